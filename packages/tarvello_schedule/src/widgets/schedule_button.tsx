// The raised button of the booking and confirm actions: the theme's primary colour, the schedule
// configuration's main button text in capitals on at most two lines, and an optional icon.

import { IonButton, IonIcon } from '@ionic/react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { textStyleCss } from 'tarvello_auth/widgets/index';
import { argbToCss } from 'tarvello_http';
import type { Session } from '../models/session_model';
import { ScheduleConfig } from '../resources/schedule_config';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { useTextScale } from './screen_metrics';

export interface ButtonSize {
  readonly width: number;
  readonly height: number;
}

/** What the booking and confirm buttons take for the class they act on. */
export interface SessionButtonProps {
  readonly session: Session;
  readonly showIcon?: boolean;
  readonly maximumSize?: ButtonSize | null;
  readonly minimumSize?: ButtonSize | null;
  readonly fontSize?: number | null;
}

export interface ScheduleButtonProps {
  readonly text: string;
  /** An ionicons glyph; with `iconBadge`, a small second glyph at its lower right. */
  readonly icon?: string | null;
  readonly iconBadge?: string | null;
  readonly onPressed?: (() => void) | null;
  readonly disabled?: boolean;
  readonly maximumSize?: ButtonSize | null;
  readonly minimumSize?: ButtonSize | null;
  readonly fontSize?: number | null;
  readonly children?: ReactNode;
}

function sizeCss(maximum: ButtonSize | null, minimum: ButtonSize | null): CSSProperties {
  const px = (value: number) => (Number.isFinite(value) ? `${value}px` : undefined);
  return {
    ...(maximum && { maxWidth: px(maximum.width), maxHeight: px(maximum.height) }),
    ...(minimum && { minWidth: px(minimum.width), minHeight: px(minimum.height) }),
  };
}

// Frames to wait for Ionic to draw the button enabled again; it draws on the next one or two.
const enableFrames = 10;

/**
 * A button disabled while its action runs drops the keyboard focus to the page's body. It takes
 * the focus back once it is enabled again, unless the member has moved it elsewhere meanwhile.
 */
function useFocusKeptWhileDisabled(disabled: boolean) {
  const button = useRef<HTMLIonButtonElement>(null);
  const hadFocus = useRef(false);
  useLayoutEffect(() => {
    const host = button.current;
    if (host === null) return undefined;
    if (disabled) {
      // Ionic draws the inner button disabled later: the focus is still on it here.
      hadFocus.current = host.contains(document.activeElement);
      return undefined;
    }
    if (!hadFocus.current) return undefined;
    hadFocus.current = false;
    let frame = 0;
    let left = enableFrames;
    const refocus = () => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      const inner = host.shadowRoot?.querySelector('button') ?? null;
      if (inner?.disabled === true && --left > 0) {
        frame = requestAnimationFrame(refocus);
        return;
      }
      inner?.focus();
    };
    frame = requestAnimationFrame(refocus);
    return () => cancelAnimationFrame(frame);
  }, [disabled]);
  return button;
}

export function ScheduleButton({
  text,
  icon = null,
  iconBadge = null,
  onPressed = null,
  disabled = false,
  maximumSize = null,
  minimumSize = null,
  fontSize = null,
}: ScheduleButtonProps) {
  const scale = useTextScale();
  const style = ScheduleConfig.get().mainButtonTextStyle;
  const textCss = textStyleCss(fontSize === null ? style : { ...style, fontSize });
  const iconColor = style.color === undefined ? undefined : argbToCss(style.color);
  const language = ScheduleLocalization.fromConfig().language;
  const button = useFocusKeptWhileDisabled(disabled);
  return (
    <IonButton
      ref={button}
      className="schedule-button"
      disabled={disabled}
      onClick={(event) => {
        // The row around the button opens the class page on its own taps.
        event.stopPropagation();
        onPressed?.();
      }}
      style={{ '--ts': scale, ...sizeCss(maximumSize, minimumSize) }}
    >
      <span className="schedule-button-label">
        {icon !== null && (
          <span className="schedule-button-icon" style={{ color: iconColor }} aria-hidden="true">
            <IonIcon icon={icon} />
            {iconBadge !== null && <IonIcon className="cross" icon={iconBadge} />}
          </span>
        )}
        <span className="schedule-button-text" style={textCss}>
          {text.toLocaleUpperCase(language)}
        </span>
      </span>
    </IonButton>
  );
}
