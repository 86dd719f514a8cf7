export * from './transport';
export * from './fetch_transport';
export * from './fetch_failure';
export * from './capacitor_http_transport';
export * from './default_transport';
export * from './in_memory_transport';
export { checkRequest } from './request_check';
