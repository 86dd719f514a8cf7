export * from './bloc_provider';
export * from './bloc_scope';
export * from './bloc_widgets';
export * from './use_bloc_listener';
export * from './use_bloc_state';
