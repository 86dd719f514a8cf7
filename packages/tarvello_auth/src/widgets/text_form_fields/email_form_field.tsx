/*
 * Sets up the base text field for an e-mail address, fixing its keyboard, autofill, length limit
 * and rule.
 */
import { useAccountTexts } from '../account_language';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom_text_form_field';
import { emailRule, maxFieldLength } from './field_rules';

export type EmailFormFieldProps = Pick<
  CustomTextFormFieldProps,
  | 'controller'
  | 'initialValue'
  | 'focusNode'
  | 'nextFocusNode'
  | 'decoration'
  | 'textInputAction'
  | 'autofocus'
  | 'enabled'
  | 'onChanged'
  | 'onFieldSubmitted'
  | 'testId'
>;

/**
 * The caller's props are spread first, so the fixed settings win. A given decoration replaces the
 * default whole: without an empty `counterText`, the length counter shows.
 */
export function EmailFormField(props: EmailFormFieldProps) {
  const texts = useAccountTexts();
  return (
    <CustomTextFormField
      {...props}
      decoration={
        props.decoration ?? { hintText: texts.email, helperText: texts.emailHint, counterText: '' }
      }
      keyboardType="email"
      autocapitalize="off"
      autocorrect={false}
      autocomplete="email"
      maxLength={maxFieldLength}
      validator={emailRule(texts)}
    />
  );
}
