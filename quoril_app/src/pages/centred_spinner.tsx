// The spinner in the middle of a page that is waiting for its first answer.

import { IonSpinner } from '@ionic/react';
import './centred_spinner.css';

export function CentredSpinner({ label }: { readonly label?: string }) {
  return (
    <div className="centred-spinner" role="status" aria-label={label}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
