// The export button under a report page's list; while a PDF is made, a bar saying so.

import { IonSpinner } from '@ionic/react';
import { TarvelloButton } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import './pdf_generation_button.css';

export interface PdfGenerationButtonProps {
  readonly hasElements: boolean;
  readonly isLoading: boolean;
  readonly onPressed: () => void;
}

/**
 * Which of the three results appears depends on the order of the checks: loading first, then an
 * empty list, then the button.
 */
export function PdfGenerationButton({
  hasElements,
  isLoading,
  onPressed,
}: PdfGenerationButtonProps) {
  const texts = useAppLocalizations();
  // Tested before the list, so isLoading with hasElements false still shows the bar. The bar takes
  // the button's place, so onPressed cannot be called again from here until loading ends.
  if (isLoading) {
    return (
      <div className="pdf-generation-bar" role="status">
        <IonSpinner name="circular" className="pdf-generation-spinner" aria-hidden="true" />
        <span>
          {chooseText(
            texts,
            'Generating pdf document, please wait...',
            'Oppretter pdf-dokument, vennligst vent...',
          )}
        </span>
      </div>
    );
  }
  // An empty list renders nothing, not even the wrapping div.
  if (!hasElements) return null;
  return (
    <div className="pdf-generation-button">
      <TarvelloButton onPressed={onPressed} child={chooseText(texts, 'Export', 'Eksporter')} />
    </div>
  );
}
