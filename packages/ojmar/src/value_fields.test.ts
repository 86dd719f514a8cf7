import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import * as ojmar from './index';

// One sample of every record the lock interface exports; a new one without a sample fails below.
const samples = {
  Lock: new ojmar.Lock(7, true, -50),
  OperateResult: new ojmar.OperateResult(ojmar.OjmarEventCode.userClosing, 'credential'),
};

describeFieldLists('field lists of the lock interface records', ojmar, samples);
