export {};
export { AppIdentifier } from './bloc/config/app_identifier';
export { Config, type ConfigChanges } from './bloc/config/config';
export {
  configKeys,
  configKeySpec,
  type ConfigKey,
  type ConfigValue,
  type ConfigValues,
} from './bloc/config/config_fields';
export type { ConfigKeySpec, ConfigKeyType } from './bloc/config/config_key_spec';
export { builtInAppIdentifier } from './bloc/config/config_settings';
export { ConfigType } from './bloc/config/config_type';
export * from './tarvello_config';
export * from './internal_config';
export * from './status_enums';
export * from './text_style';
export * from './resources/localization';
