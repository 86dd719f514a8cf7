// A test page with every account widget, in the language of `?lang=` (en or nb). The values
// the inputs report are written to a list so that a test can read them.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { locator } from 'app_platform';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { UsernameType } from '../../src/status_enums';
import { TarvelloConfig } from '../../src/tarvello_config';
import {
  AccountForm,
  CountryFormField,
  CustomPinCodeTextField,
  CustomTextFormField,
  DatePickerFormField,
  EmailFormField,
  FocusNode,
  FormFieldEditButton,
  NeutralTarvelloButton,
  PasswordFormField,
  PhoneNumberFormField,
  TarvelloButton,
  TextEditingController,
  UnvalidatedPhoneFormField,
  UsernameFormField,
  layoutUnit,
  useAccountTexts,
  useFormController,
} from '../../src/widgets/index';

/**
 * The comparison is exact: `?lang=nb` gives Norwegian, while a missing parameter, `NB` or `sv`
 * gives `en`.
 */
const language = new URLSearchParams(location.search).get('lang') === 'nb' ? 'nb' : 'en';
document.documentElement.lang = language;
// Runs while the module loads, ahead of the render call at the end, so the configuration is in the
// locator when the first widget renders.
locator.registerSingleton(
  TarvelloConfig,
  new TarvelloConfig(
    new HttpConfig(
      null,
      null,
      null,
      language === 'nb' ? new Locale('nb', 'NO') : new Locale('en', 'EN'),
      new TarvelloUserAgent('quoril'),
    ),
    null,
    null,
    { fontFamily: 'Open Sans', fontSize: 18, color: 0xffffffff },
  ),
);

/**
 * Input callbacks go through `report(name)` into one state object, and the list at the bottom
 * prints each entry as JSON in an item marked `data-report`. If `form.validate()` returns false on
 * a sign-up press, the item `valid` reads `false`.
 */
function Harness() {
  const texts = useAccountTexts();
  const form = useFormController();
  // Keyed by report name, so a new value replaces the last one and the list is not a history. A
  // name has no item until its callback has fired.
  const [reports, setReports] = useState<Record<string, unknown>>({});
  // Merges into `current`, not the rendered `reports`, so two callbacks in one batch both survive:
  // `username` then `token` leaves both keys, where spreading `reports` would drop the first.
  const report = (name: string) => (value: unknown) =>
    setReports((current) => ({ ...current, [name]: value }));
  // The initialiser's result is kept through the re-render that each report causes. The email
  // field's next node and the password field's own node must be one object for the link between
  // them to hold.
  const [nodes] = useState(() => ({ email: new FocusNode(), password: new FocusNode() }));
  // Held in state for the same reason: controllers built on each render would swap the object
  // under a field in use.
  const [controllers] = useState(() => ({
    birthDate: new TextEditingController(),
    country: new TextEditingController(),
  }));
  const unit = layoutUnit();

  // The buttons stand outside `AccountForm` and reach it through the `form` controller. Cancel
  // resets the form without clearing `reports`, so earlier values can still be listed afterwards.
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Account widgets</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <AccountForm controller={form}>
          <div style={{ display: 'grid', gap: unit / 2 }}>
            <EmailFormField focusNode={nodes.email} nextFocusNode={nodes.password} />
            <PasswordFormField
              focusNode={nodes.password}
              minLength={6}
              autocomplete="new-password"
            />
            <UsernameFormField usernameType={UsernameType.text} onChanged={report('username')} />
            <UsernameFormField
              usernameType={UsernameType.vistrelToken}
              onChanged={report('token')}
              testId="terminal-token"
            />
            <DatePickerFormField
              controller={controllers.birthDate}
              onDateChanged={(date) => report('birthDate')(date.toISODate())}
            />
            <CountryFormField
              controller={controllers.country}
              decoration={{ hintText: texts.country, helperText: texts.countryHint }}
              onCountryChanged={(country) => report('country')(country.countryCode)}
            />
            <UnvalidatedPhoneFormField
              formatInput={false}
              maxLength={30}
              onInputChanged={(value) => report('unvalidatedPhone')(value.toMap())}
            />
            <PhoneNumberFormField onInputChanged={report('phone')} />
            <CustomPinCodeTextField onChanged={report('code')} />
            <FormFieldEditButton
              editable
              builder={(focusNode) => (
                <CustomTextFormField
                  focusNode={focusNode}
                  decoration={{ hintText: texts.firstName, helperText: texts.firstNameHint }}
                />
              )}
            />
            <FormFieldEditButton
              onPressed={() => report('lockedPencil')(true)}
              builder={(focusNode) => (
                <CustomTextFormField
                  focusNode={focusNode}
                  decoration={{ hintText: texts.lastName, helperText: texts.lastNameHint }}
                />
              )}
            />
          </div>
        </AccountForm>
        <TarvelloButton
          padding={`${unit}px 0 0`}
          child={texts.signUpButton}
          onPressed={() => report('valid')(form.validate())}
        />
        <NeutralTarvelloButton
          padding={`${unit / 2}px 0 0`}
          child={texts.cancelButton}
          onPressed={() => form.reset()}
        />
        <TarvelloButton padding={`${unit / 2}px 0 0`} child={texts.logInButton} />
        <ul aria-label="Reports" style={{ fontSize: 12, wordBreak: 'break-all' }}>
          {Object.entries(reports).map(([name, value]) => (
            <li key={name} data-report={name}>
              {JSON.stringify(value)}
            </li>
          ))}
        </ul>
      </IonContent>
    </IonApp>
  );
}

// Fixes the Material Design look before the first Ionic component renders; otherwise Ionic picks
// the mode from the device.
setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
// Narrows `container` to non-null for `createRoot` and names the cause when the markup lacks the
// element.
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(<Harness />);
