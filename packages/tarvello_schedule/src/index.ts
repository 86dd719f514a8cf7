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
// Check-in tickets and turbo print.
export * from './bloc/print/print_event';
export * from './bloc/print/print_state';
export * from './bloc/print/print_repository';
export * from './bloc/print/print_bloc';
export * from './utils/print_service';
export * from './utils/system_printer';
export * from './utils/ticket';
export * from './utils/ticket_printer';
// Class booking and the device calendar.
export * from './bloc/session/session_event';
export * from './bloc/session/session_state';
export * from './bloc/session/session_repository';
export * from './bloc/session/session_bloc';
export * from './utils/calendar_port';
export * from './utils/calendar_helper';
export * from './utils/capacitor_calendar_port';
export * from './utils/unavailable_calendar_port';
export * from './utils/in_memory_calendar_port';
export * from './utils/device_calendar';
// The reception terminal's socket sign-in.
export * from './bloc/socket_login/socket_login_event';
export * from './bloc/socket_login/socket_login_state';
export * from './bloc/socket_login/socket_login_bloc';
export * from './utils/terminal_socket';
// The schedule, the member's bookings, the stream of changed classes and the schedule root's wiring.
export * from './bloc/schedule/schedule_event';
export * from './bloc/schedule/schedule_state';
export * from './bloc/schedule/schedule_repository';
export * from './bloc/schedule/schedule_bloc';
export * from './bloc/schedule/streams';
export * from './bloc/user_bookings/user_bookings_event';
export * from './bloc/user_bookings/user_bookings_state';
export * from './bloc/user_bookings/user_bookings_repository';
export * from './bloc/user_bookings/user_bookings_bloc';
export * from './bloc/schedule_root/schedule_machines';
export * from './bloc/schedule_root/schedule_bloc_listener';
export * from './bloc/schedule_root/schedule_requests';
// The demo backend's schedule client and its made-up week.
export * from './utils/demo_utils';
export * as demoData from './utils/demo_data';
export {
  cutScheduleRange,
  demoDayNames,
  weekDays,
  clockTime,
  saltimer,
  type WeekTemplate,
} from './utils/demo_data';
export * from './utils/demo_schedule_http_client';
