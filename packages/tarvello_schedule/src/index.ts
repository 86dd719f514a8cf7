export * from './models/booking_model';
export * from './models/booking_response';
export * from './models/category_model';
export * from './models/clock';
export * from './models/instructor_model';
export * from './models/print_data_model';
export type { ScheduleRecord } from './models/record_fields';
export * from './models/schedule_model';
export * from './models/session_model';
export * from './models/wait_list_model';
export * from './resources/schedule_config';
export * from './resources/schedule_localization';
export * from './resources/translation';
export * from './utils/bookable_state';
export * from './utils/bookable_status_manager';
export * from './utils/helpers';
export * from './utils/http_client_interface';
export * from './utils/styles';
export * from './utils/tarvello_schedule_http_client';
// The socket record lives in the account package, which reads it from the terminal's
// configuration; the schedule package, which uses it to sign the terminal in, re-exports it.
export { Socket } from 'tarvello_auth/bloc/vistrel/socket';
