// The schedule's views, for the app.
export * from './schedule_config_provider';
export * from './booking_button';
export * from './confirm_button';
export * from './schedule_button';
export * from './schedule_widget_config';
export * from './screen_metrics';
export * from './session_tile';
export * from './calendar_strip';
export * from './schedule_widget';
export * from './confirm_attendance_widget';
// The class page, the member's bookings and the instructor's classes.
export * from './warning_dialog';
export * from './info_box';
export * from './refreshable_empty_list';
export * from './session_widget';
export * from './bookings_widget';
export * from './instructor_widget';
