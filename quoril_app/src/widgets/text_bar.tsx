// A dismissible notice across the top of a tab: it slides open after a short delay, a tap runs
// the owner's action, and a swipe or the close cross closes it once.

import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { chooseText } from '../l10n/app_localizations';
import './text_bar.css';

/** The entrance and exit time of a snack bar. */
export const textBarAnimationMs = 250;

/** How far a finger must travel up or down for the bar to count it as a swipe. */
const swipeDistancePx = 24;
const dragSlopPx = 8;

export interface TextBarActionProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
}

/** A button that works once: after the first press it is disabled. */
export function TextBarAction({ icon, label, onPressed }: TextBarActionProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <IonButton
      fill="clear"
      className="text-bar-action"
      aria-label={label}
      disabled={pressed}
      onClick={(event) => {
        // The bar's own tap action is for the text, not for its close cross.
        event.stopPropagation();
        if (pressed) return;
        setPressed(true);
        onPressed();
      }}
    >
      {icon}
    </IonButton>
  );
}

type Phase = 'hidden' | 'shown' | 'closing';

export interface TextBarProps {
  readonly text: ReactNode;
  /** CSS colour; red in this app. */
  readonly backgroundColor?: string;
  readonly delayMs?: number;
  readonly onTap?: () => void;
  /** The owner removes the bar on this; it is called once, as the bar starts to close. */
  readonly onClose?: () => void;
}

export function TextBar({
  text,
  backgroundColor = '#f44336',
  delayMs = 500,
  onTap,
  onClose,
}: TextBarProps) {
  const texts = useAppLocalizations();
  const [phase, setPhase] = useState<Phase>('hidden');
  const closed = useRef(false);
  const dragStartY = useRef<number | null>(null);

  useEffect(() => {
    // Cleared on removal, so a bar gone before its delay never opens.
    const timer = setTimeout(() => setPhase((now) => (now === 'hidden' ? 'shown' : now)), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setPhase('closing');
    onClose?.();
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    dragStartY.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = dragStartY.current;
    if (start === null || Math.abs(event.clientY - start) < dragSlopPx) return;
    // Once it is a drag, one that leaves the bar still ends here. Not on press: a capture then
    // would take the close cross's click away from it.
    const bar = event.currentTarget;
    if (!bar.hasPointerCapture(event.pointerId)) bar.setPointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStartY.current;
    dragStartY.current = null;
    if (start !== null && Math.abs(event.clientY - start) >= swipeDistancePx) close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };

  const style = {
    '--text-bar-background': backgroundColor,
    '--text-bar-ms': `${textBarAnimationMs}ms`,
  };
  return (
    <div
      className={`text-bar text-bar-${phase}`}
      style={style as CSSProperties}
      inert={phase !== 'shown'}
      data-phase={phase}
      onClick={() => {
        // A drag that just closed the bar is no tap.
        if (!closed.current) onTap?.();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (dragStartY.current = null)}
    >
      <div className="text-bar-clip">
        <div className="text-bar-surface" role="status">
          <div
            className="text-bar-text"
            role={onTap === undefined ? undefined : 'button'}
            tabIndex={onTap === undefined ? undefined : 0}
            onKeyDown={onTap === undefined ? undefined : onKeyDown}
          >
            {text}
          </div>
          <TextBarAction
            label={chooseText(texts, 'Close', 'Lukk')}
            icon={<IonIcon icon={closeOutline} aria-hidden="true" />}
            onPressed={close}
          />
        </div>
      </div>
    </div>
  );
}
