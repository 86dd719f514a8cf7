import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import * as schedule from './index';

// The value records the schedule exports (its class records compare by identity and are not
// here; the socket record is the account package's, passed on); a new one without a sample fails.
const samples = {
  BookingButtonState: new schedule.BookingButtonState(schedule.BookableState.bookable),
  BookingButtonInfoState: new schedule.BookingButtonInfoState(schedule.BookableState.late),
  UserStatusInfoState: new schedule.UserStatusInfoState(schedule.BookableState.confirmed),
  ListItemBookableState: new schedule.ListItemBookableState(schedule.BookableState.full),
  Socket: new schedule.Socket('hash', 1, 'token'),
};

describeFieldLists('field lists of the schedule records', schedule, samples);
