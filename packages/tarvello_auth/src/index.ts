export {};
export * from './tarvello_config';
export * from './internal_config';
export * from './status_enums';
export * from './text_style';
export * from './resources/localization';
