export * from './bloc';
export * from './bloc_base';
export * from './bloc_observer';
export * from './cubit';
export * from './lazy_bloc';
export * from './printing_bloc_observer';
export type { StateListener } from './state_stream';
export * from './transition';
export * from './react/index';
