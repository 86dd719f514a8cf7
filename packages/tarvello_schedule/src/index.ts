export {};
export * from './bloc/socket_login/socket';
