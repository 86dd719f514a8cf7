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
