/**
 * Gathers the exports of the package's modules under one entry point and adds no logic of its own.
 * Modules re-exported with a star pass on every named export, so a new one there becomes visible
 * to importers at once. Modules with a name list, such as `tarvello_authentication` and
 * `server_answer`, expose just those names, and a new export stays internal until it is added
 * here. The helpers of `auth_utils` are reached through the `authUtils` namespace, which keeps
 * their names apart from the rest. Two starred modules must not export the same name, since the
 * clash makes that name ambiguous.
 */
export {};
export { AppIdentifier } from './bloc/config/app_identifier';
export { Config, type ConfigChanges } from './bloc/config/config';
export {
  configKeys,
  configKeyEntry,
  type ConfigKey,
  type ConfigValue,
  type ConfigValues,
} from './bloc/config/config_fields';
export type { ConfigKeyEntry, ConfigKeyType } from './bloc/config/config_key_entry';
export { builtInAppIdentifier } from './bloc/config/config_settings';
export { ConfigType } from './bloc/config/config_type';
export * from './tarvello_config';
export * from './internal_config';
export * from './status_enums';
export * from './text_style';
export * from './resources/localization';
export * from './bloc/company/company';
export * from './bloc/studio/studio';
export * from './bloc/user/user';
export * from './bloc/user/contract';
// The demo backend's made-up member and contract.
export * from './bloc/user/mock_values';
export * from './bloc/user/atg_status';
export * from './bloc/user/image_model';
export * from './bloc/user/guardian_data';
export * from './bloc/authentication/authentication_model';
export * from './bloc/authentication/auth_challenge_model';
export * from './bloc/login/tarvello_login_credentials';
export * from './bloc/login/tarvello_login_config';
export * from './bloc/login/login_event';
export * from './bloc/login/login_state';
export * from './bloc/login/login_bloc';
export * from './bloc/login/bypass_token';
export * from './bloc/change_password/change_password_credentials';
export * from './bloc/vistrel/vistrel_data_model';
export * from './utils/tarvello_phone_number';
export * from './utils/phone_number_parsing';
export * from './utils/phone_number_input';
export * from './utils/country_list';
export * from './utils/country_parsing';
export * from './utils/date_time_parsing';
export * from './utils/preferences_model';
export * from './utils/local_image';
export * from './utils/app_preferences';
export * from './utils/field_cipher';
export * from './bloc/vistrel/socket';
export * from './database/index';
export * from './database/sql_builder/index';
export * from './interfaces/auth_http_client';
export * from './utils/tarvello_auth_http_client';
export * from './utils/tarvello_app_key';
export * from './utils/account_identifiers';
// How a repository reads a server answer; the schedule package's repositories read theirs so too.
export { decodeJsonAnswer, decodeJsonMap, expectStatus } from './utils/server_answer';
export * from './bloc/config/config_event';
export * from './bloc/config/config_state';
export * from './bloc/config/config_repository';
export * from './bloc/config/config_bloc';
export * from './bloc/vistrel/vistrel_event';
export * from './bloc/vistrel/vistrel_state';
export { VistrelRepository, type VistrelClient } from './bloc/vistrel/vistrel_repository';
export * from './bloc/vistrel/vistrel_bloc';
export * from './bloc/change_password/status_channel';
export * from './bloc/change_password/change_password_event';
export * from './bloc/change_password/change_password_state';
export * from './bloc/change_password/change_password_repo';
export * from './bloc/change_password/change_password_bloc';
export * from './bloc/authentication/auth_status_stream';
export * from './bloc/authentication/auth_repo_interface';
export * as authUtils from './bloc/authentication/auth_utils';
export * from './bloc/authentication/request_session';
export * from './bloc/authentication/tarvello_auth_repository';
export * from './bloc/authentication/start_sign_in';
export * from './bloc/authentication/auth_event';
export * from './bloc/authentication/auth_state';
export * from './bloc/authentication/auth_bloc';
export * from './bloc/sign_up/sign_up_config';
export * from './bloc/sign_up/sign_up_event';
export * from './bloc/sign_up/sign_up_state';
export * from './bloc/sign_up/sign_up_repository';
export * from './bloc/sign_up/sign_up_bloc';
export * from './bloc/user/user_event';
export * from './bloc/user/user_state';
export * from './bloc/user/user_repo';
export * from './bloc/user/user_bloc';
export * from './bloc/company/company_event';
export * from './bloc/company/company_state';
export * from './bloc/company/company_repository';
export * from './bloc/company/company_bloc';
export * from './bloc/studio/studio_event';
export * from './bloc/studio/studio_state';
// The app has a studio repository of its own name; it imports this one under an alias.
export * from './bloc/studio/studio_repository';
export * from './bloc/studio/studio_bloc';
export {
  accountContext,
  type AccountContext,
  checkAppTokenExpiry,
  RepositoryNotProvidedError,
  requestConfig,
  requestConfigReset,
  requestLogin,
  requestLogout,
  requestStartRetry,
  requestStudio,
  requestTokenValidation,
  requestUser,
  requestUserLogout,
  requestVistrelCleared,
  updateUser,
} from './tarvello_authentication';
// The demo backend's account client and what the demo clients share.
export * from './utils/demo_answer';
export * from './utils/demo_auth_http_client';
