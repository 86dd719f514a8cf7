// The class row of every class list: the start time on the class colour, name, instructors and
// duration, the booking status as a short coloured text, and, where the list asks for them, the
// confirm and booking buttons. What may be done and every status colour come from the class's
// bookable status under the centre's configuration; without one the row shows only the class.

import { IonIcon } from '@ionic/react';
import { chatbubblesOutline, chevronForward, person, timeOutline } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { Config } from 'tarvello_auth';
import { ConfigBuilder } from 'tarvello_auth/widgets/index';
import { argbToCss } from 'tarvello_http';
import { type Session, UserStatus } from '../models/session_model';
import { ScheduleConfig } from '../resources/schedule_config';
import { ScheduleLocalization } from '../resources/schedule_localization';
import type { BookableStatusManager } from '../utils/bookable_status_manager';
import { formatDuration } from '../utils/helpers';
import { classColor } from '../utils/styles';
import { BookingButton } from './booking_button';
import { ConfirmButton } from './confirm_button';
import { SessionPageArguments, type ScheduleWidgetConfig } from './schedule_widget_config';
import { useListTextScale, useScreenWidth, withOpacity } from './screen_metrics';
import './session_tile.css';

/** Above this text scale the status moves under the start time. */
export const largeTextScale = 1.3;
/** Screens at least this wide show the new-in-class button and the plain confirm button. */
export const wideScreenWidth = 1024;
/** Screens wider than this show the buttons' icons. */
export const iconScreenWidth = 1114;
/** Screens at most this wide get the buttons' small text. */
export const smallTextScreenWidth = 845;

/**
 * Packed as ARGB with the alpha in the top byte, like the colours of the status itself, so either
 * can go through argbToCss at the same place.
 */
const noShowChevron = 0xffe53935;
/**
 * Stands in for the status colour while there is no status; StartTime thins it to 10% for the box
 * and 50% for the bar, so a split row keeps its two halves even without a configuration.
 */
const noConfigStatusBackground = 0xfffafafa;

export interface SessionTileProps {
  readonly session: Session;
  readonly onSessionSelected?: ((args: SessionPageArguments) => void) | null;
  /**
   * The list's own display settings, not the centre's configuration. TileBody passes this on as
   * `widgetConfig`, because `config` there means the centre's.
   */
  readonly config: ScheduleWidgetConfig;
  /** The half-height form of the attendance selector. */
  readonly compact?: boolean;
  /** The status text for when the status rules give none. */
  readonly statusText?: string | null;
}

/** The settings the row's three buttons share, by screen width. */
export function rowButtonSettings(screenWidth: number): {
  /**
   * Strictly wider: 1114 still hides the icons, 1115 shows them.
   */
  showIcon: boolean;
  /**
   * Null means no size of its own: EndGroup then leaves the property out and the button keeps its
   * default. Width 845 gives 12, width 846 gives null.
   */
  fontSize: number | null;
} {
  return {
    showIcon: screenWidth > iconScreenWidth,
    fontSize: screenWidth <= smallTextScreenWidth ? 12 : null,
  };
}

/**
 * A class without a start gives an empty text, so the coloured time box is still drawn.
 */
function startText(session: Session): string {
  return session.from?.toFormat('HH:mm') ?? '';
}

/**
 * Needs both ends of the class. With either one missing the line stays empty next to its clock
 * icon.
 */
function durationText(session: Session): string {
  const { from, to } = session;
  return from !== null && to !== null ? formatDuration(to.diff(from)) : '';
}

/**
 * Read from the configuration at each call and not held in a constant, so a row drawn later uses
 * the locale that is set by then.
 */
function locale() {
  return ScheduleConfig.get().httpConfig.locale;
}

/** The chip's text, or none when there is nothing to show. */
export function statusChipText(
  status: BookableStatusManager | null,
  statusText: string | null,
  oneLine: boolean,
): string | null {
  // Without a status even the caller's fallback text is not shown, since the chip takes its colour
  // from the status.
  if (status === null) return null;
  // `||` and not `??`, so that an empty text counts as missing too: '' from the rules with
  // 'Booked' from the caller gives 'Booked', and '' from both gives null, which draws no chip.
  const text = status.getListItemText(locale()) || statusText || null;
  if (text === null) return null;
  // Each line break becomes one space, and `\r\n` counts as a single break: 'Full\r\nWaiting'
  // becomes 'Full Waiting'.
  return oneLine ? text.replaceAll(/\r?\n/g, ' ') : text;
}

function StatusChip({
  status,
  statusText,
  compact,
  large,
}: {
  readonly status: BookableStatusManager | null;
  readonly statusText: string | null;
  readonly compact: boolean;
  readonly large: boolean;
}) {
  // Only a full row at normal text size has room for a text of several lines; a large or compact
  // one gets it joined into one.
  const text = statusChipText(status, statusText, large || compact);
  // statusChipText already returns null for a null status; testing it again here lets the compiler
  // accept `status.foregroundColor` below.
  if (status === null || text === null) return null;
  return (
    <span
      className={`session-tile-status${large ? ' large' : ''}`}
      style={{ color: argbToCss(status.foregroundColor) }}
    >
      {text}
    </span>
  );
}

function StartTime({
  session,
  status,
  compact,
  large,
  color,
  statusText,
}: {
  readonly session: Session;
  readonly status: BookableStatusManager | null;
  readonly compact: boolean;
  readonly large: boolean;
  readonly color: string;
  readonly statusText: string | null;
}) {
  // The status box and the lower half of the bar appear together or not at all. A compact row is
  // too low for a second box, so it stays undivided at any text scale.
  const split = large && !compact;
  // The status colour is reused as a tint for both lower halves, so they match the text inside the
  // box.
  const rowText = status?.foregroundColor ?? noConfigStatusBackground;
  return (
    <div className="session-tile-start">
      <div className="session-tile-boxes">
        <div
          className={`session-tile-time${split ? ' split' : ''}`}
          style={{ background: `color-mix(in srgb, ${color} 50%, transparent)` }}
        >
          {startText(session)}
        </div>
        {split && (
          <div
            className="session-tile-status-box"
            style={{ background: argbToCss(withOpacity(rowText, 0.1)) }}
          >
            <StatusChip status={status} statusText={statusText} compact={compact} large />
          </div>
        )}
      </div>
      <div className="session-tile-bar">
        <div className="session-tile-bar-top" style={{ background: color }} />
        {split && (
          <div
            className="session-tile-bar-bottom"
            style={{ background: argbToCss(withOpacity(rowText, 0.5)) }}
          />
        )}
      </div>
    </div>
  );
}

function EndGroup({
  session,
  config,
  widgetConfig,
  status,
  compact,
  large,
  statusText,
}: {
  readonly session: Session;
  readonly config: Config | null;
  readonly widgetConfig: ScheduleWidgetConfig;
  readonly status: BookableStatusManager | null;
  readonly compact: boolean;
  readonly large: boolean;
  readonly statusText: string | null;
}) {
  const width = useScreenWidth();
  const { showIcon, fontSize } = rowButtonSettings(width);
  // Inclusive: a screen of exactly 1024 is already wide.
  const wide = width >= wideScreenWidth;
  const { showButtons } = widgetConfig;
  // The null test has to come before `canBeConfirmed`, which needs a configuration. It also means
  // that `config` is known to be present wherever `confirmable` is true, and the button code below
  // relies on that.
  const confirmable = showButtons && config !== null && session.canBeConfirmed(config);
  const texts = ScheduleLocalization.fromConfig();
  // Spread into all three buttons so they agree in size and icon. When `fontSize` is null the
  // spread adds no key at all, so the button never receives an explicit null.
  const shared = {
    session,
    showIcon,
    maximumSize: { width: 300, height: Infinity },
    ...(fontSize !== null && { fontSize }),
  };
  // A no-show overrides the status colour. With neither, this is undefined, and the chevron gets
  // no inline style and keeps the colour of the stylesheet.
  const chevron =
    session.userStatus === UserStatus.noShow ? noShowChevron : status?.foregroundColor;
  // Filled in display order: new-in-class, confirm, booking. The keys let React keep each button's
  // state when one before it comes or goes with the screen width.
  const buttons: ReactNode[] = [];
  // Compared with `true` because the setting is read by name: a missing value or a text such as
  // 'true' does not switch the button on.
  if (confirmable && config.get('show_new_in_class') === true && wide) {
    buttons.push(
      <ConfirmButton
        key="new-in-class"
        {...shared}
        printNewInClass
        text={texts.newInClass.toLocaleUpperCase(texts.language)}
        icon={chatbubblesOutline}
      />,
    );
  }
  // On a wide screen this is the plain partner of the button above, so it says explicitly that no
  // new-in-class print is wanted. On a narrower one the property is left out and ConfirmButton
  // applies its own default.
  if (confirmable) {
    buttons.push(
      <ConfirmButton key="confirm" {...shared} {...(wide && { printNewInClass: false })} />,
    );
  }
  // Does not wait for the centre's configuration, unlike the confirm buttons; it only needs the
  // class to carry a user status, which a visitor's class does not.
  if (showButtons && session.userStatus !== null) {
    buttons.push(<BookingButton key="booking" {...shared} addToCalendar={false} />);
  }
  return (
    <div className={`session-tile-end${showButtons ? ' with-buttons' : ''}`}>
      {buttons}
      {status?.getListItemIcon()}
      {!large && (
        <StatusChip status={status} statusText={statusText} compact={compact} large={false} />
      )}
      <IonIcon
        aria-hidden="true"
        className="session-tile-chevron"
        icon={chevronForward}
        style={chevron === undefined ? undefined : { color: argbToCss(chevron) }}
      />
    </div>
  );
}

function TileBody({
  props,
  config,
}: {
  readonly props: SessionTileProps;
  readonly config: Config | null;
}) {
  // The defaults apply to undefined only, so a null `statusText` passes through unchanged and
  // everything below handles just text or null.
  const { session, onSessionSelected, compact = false, statusText = null } = props;
  const scale = useListTextScale();
  // Strictly above the limit: a scale of exactly 1.3 still draws the normal row.
  const large = scale > largeTextScale;
  // Worked out once here and handed to both halves of the row, so the box on the left and the chip
  // on the right cannot disagree.
  const status = config === null ? null : session.bookableStatus(config);
  const own = classColor(session.color);
  // A class without a usable colour of its own takes the theme's primary colour. It must stay a
  // CSS string, since StartTime mixes it inside `color-mix`.
  const color = own === null ? 'var(--ion-color-primary)' : argbToCss(own);
  // Compact rows keep the stylesheet's background even when the status has one.
  const background = compact || status === null ? null : (status.listItemBackgroundColor ?? null);
  const texts = ScheduleLocalization.fromConfig();
  // The loose comparison covers both a missing handler and an explicit null. With null here the
  // row gets no role, tab stop or handlers, so it is plain text to keyboard and screen reader.
  const select =
    onSessionSelected == null ? null : () => onSessionSelected(new SessionPageArguments(session));
  const onKeyDown = (event: KeyboardEvent) => {
    if (select !== null && (event.key === 'Enter' || event.key === ' ')) {
      // The row is a div acting as a button: without this the space key would scroll the list as
      // well as open the class.
      event.preventDefault();
      select();
    }
  };
  return (
    <div
      className={`session-tile${compact ? ' compact' : ''}${large ? ' large' : ''}`}
      style={{ '--ts': scale } as CSSProperties}
      {...(select !== null && {
        role: 'button',
        tabIndex: 0,
        onClick: select,
        onKeyDown,
      })}
    >
      <StartTime
        session={session}
        status={status}
        compact={compact}
        large={large}
        color={color}
        statusText={statusText}
      />
      <div
        className="session-tile-main"
        style={background === null ? undefined : { background: argbToCss(background) }}
      >
        <div className="session-tile-texts">
          <div className="session-tile-name">
            {(session.name ?? '').toLocaleUpperCase(texts.language)}
          </div>
          {!compact && (
            <>
              <div className="session-tile-line">
                <IonIcon aria-hidden="true" icon={person} />
                <span>{session.getInstructorNames(locale())}</span>
              </div>
              <div className="session-tile-line">
                <IonIcon aria-hidden="true" icon={timeOutline} />
                <span>{durationText(session)}</span>
              </div>
            </>
          )}
        </div>
        <EndGroup
          session={session}
          config={config}
          widgetConfig={props.config}
          status={status}
          compact={compact}
          large={large}
          statusText={statusText}
        />
      </div>
    </div>
  );
}

/**
 * The centre's configuration may be null, and the row is drawn all the same. The body is a
 * component of its own, so its hooks do not run inside the builder callback.
 */
export function SessionTile(props: SessionTileProps) {
  return <ConfigBuilder builder={(config) => <TileBody props={props} config={config} />} />;
}
