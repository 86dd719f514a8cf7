// Public edge of the platform layer: everything here runs in the browser, on devices and in Node.
// Node-only pieces (the better-sqlite3 driver, temp folders) are in `app_platform/node`.
export * from './locator/index';
export * from './notifier/index';
export * from './equality/index';
export * from './debug/index';
export * from './bloc/index';
export * from './database/index';
export * from './device/index';
export * from './http/index';
export * from './generation/index';
