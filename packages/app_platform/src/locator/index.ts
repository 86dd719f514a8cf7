export * from './service_key';
export * from './service_locator';
