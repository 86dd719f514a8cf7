// A raised coloured box with one centred line of text and an icon at its end; tappable when it
// has an action. The class page shows the member's status and the booking hints in it.

import type { ReactNode } from 'react';
import { argbToCss } from 'tarvello_http/colors';
import './schedule_widgets.css';

/** Orange 100: the box's colour when none is given. */
export const infoBoxDefaultColor = 0xffffe0b2;

export interface InfoBoxProps {
  readonly text: string;
  readonly onTap?: (() => void) | null;
  /** Drawn at the end, and invisibly at the start so that the text stays centred. */
  readonly icon?: ReactNode;
  /** 0xAARRGGBB; none: orange 100. */
  readonly color?: number | null;
}

export function InfoBox({ text, onTap = null, icon = null, color = null }: InfoBoxProps) {
  const content = (
    <>
      <span className="schedule-info-box-icon schedule-info-box-spacer" aria-hidden="true">
        {icon}
      </span>
      <span className="schedule-info-box-text">{text}</span>
      <span className="schedule-info-box-icon">{icon}</span>
    </>
  );
  const style = { backgroundColor: argbToCss(color ?? infoBoxDefaultColor) };
  return onTap === null ? (
    <div className="schedule-info-box" style={style}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="schedule-info-box schedule-info-box-button"
      style={style}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
