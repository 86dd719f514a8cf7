// The schedule's views, for the app.
export * from './schedule_config_provider';
