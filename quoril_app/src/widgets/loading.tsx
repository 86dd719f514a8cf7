// The waiting view: a spinner above "Loading…", in the middle of the screen.

import { IonSpinner } from '@ionic/react';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import './widgets.css';

export function Loading() {
  const texts = useAppLocalizations();
  return (
    <div className="quoril-loading" role="status">
      <IonSpinner name="circular" color="primary" className="quoril-spinner" aria-hidden="true" />
      <p>{chooseText(texts, 'Loading…', 'Laster…')}</p>
    </div>
  );
}
