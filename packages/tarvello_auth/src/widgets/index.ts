// The account widgets: form fields, phone inputs, buttons and helpers. Kept apart from the
// package's records barrel, which must not pull Ionic in.

export * from './account_helpers';
export * from './account_language';
export * from './country_selector';
export * from './country_sheet';
export * from './phone_number_form_field';
export * from './phone_values';
export * from './tarvello_button';
export * from './unvalidated_phone_form_field';
export * from './user_image';
export * from './profile_picture';
export * from './text_form_fields/account_form';
export * from './text_form_fields/country_form_field';
export * from './text_form_fields/custom_pin_code_text_field';
export * from './text_form_fields/custom_text_form_field';
export * from './text_form_fields/date_picker_form_field';
export * from './text_form_fields/email_form_field';
export * from './text_form_fields/field_rules';
export * from './text_form_fields/focus_node';
export * from './text_form_fields/form_field_edit_button';
export * from './text_form_fields/password_form_field';
export * from './text_form_fields/text_editing_controller';
export * from './text_form_fields/username_form_field';
// Sign-up, profile, selection screens and data gates.
export * from './account_navigation';
export * from './builders/index';
export * from './selection_parts';
export * from './tarvello_select_company';
export * from './tarvello_select_department';
export * from './tarvello_select_user';
export * from './page_dialogs';
export * from './success_dialog';
export * from './tarvello_sign_up';
export * from './tarvello_profile';
// The account roots and the sign-in, code and token screens.
export * from './tarvello_authentication_config';
export * from './tarvello_authentication_listener';
export * from './tarvello_internal_config';
export * from './tarvello_login';
export * from './tarvello_verify_code';
export * from './tarvello_get_token';
