// The icon of a severity: a check, a warning triangle, a cross, a spinner while loading, and
// circular arrows for a status the app could not judge.

import { IonSpinner } from '@ionic/react';
import type { FaGlyph } from '../icons_helper/fa_glyph';
import { FaIcon } from '../icons_helper/fa_icon';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { overallText, Severity, severityColor } from './health_check_status';

const glyphs: Record<Exclude<Severity, Severity.loading> | 'unknown', FaGlyph> = {
  [Severity.success]: { codePoint: 0xf058, style: 'regular' },
  [Severity.warning]: { codePoint: 0xf071, style: 'solid' },
  [Severity.error]: { codePoint: 0xf057, style: 'solid' },
  unknown: { codePoint: 0xf021, style: 'solid' },
};

export interface HealthIconProps {
  readonly severity: Severity | null;
  readonly color?: string;
  readonly size?: number;
}

export function HealthIcon({ severity, color, size = 24 }: HealthIconProps) {
  const shown = color ?? severityColor(severity);
  if (severity === Severity.loading) return <HealthSpinner color={shown} />;
  return <FaIcon glyph={glyphs[severity ?? 'unknown']} size={size} color={shown} />;
}

// A spinner is a progress bar to a screen reader, which reads it by its name.
function HealthSpinner({ color }: { color: string }) {
  const texts = useAppLocalizations();
  return (
    <span className="health-icon-spinner" style={{ width: 24, height: 24, color }}>
      <IonSpinner
        name="circular"
        aria-label={overallText(texts, Severity.loading)}
        style={{ width: 24, height: 24, color }}
      />
    </span>
  );
}
