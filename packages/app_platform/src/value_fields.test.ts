import { describeFieldLists } from './equality/field_list.testing';
import * as platform from './index';

// One sample of every record the platform exports; a new one without a sample fails below.
const samples: Record<string, platform.ValueObject> = {
  Change: new platform.Change('a', 'b'),
  Transition: new platform.Transition('a', { event: 1 }, 'b'),
};

describeFieldLists('field lists of the platform records', platform, samples);
