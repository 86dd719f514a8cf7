// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { Config } from 'tarvello_auth';
import { afterEach, describe, expect, it } from 'vitest';
import { Instructor } from '../models/instructor_model';
import { Session, UserStatus } from '../models/session_model';
import { WaitList } from '../models/wait_list_model';
import { SessionPageArguments, ScheduleWidgetConfig } from './schedule_widget_config';
import { scheduleViewWorld, setScreenWidth } from './schedule_views.testing';
import { SessionTile, type SessionTileProps } from './session_tile';

/**
 * Renders single class rows and reads the result from the DOM: texts, inline colours, the place of
 * the status chip and the buttons offered. `sessionWith` supplies a complete booked class and
 * `renderTile` a complete set of props, so a test names just what it changes. Text scale and
 * configuration come in through the view world, while the screen width is set on the shared window
 * and put back after each test. Times are counted from one clock reading, which lets expected
 * texts be computed from the same value.
 */
type SessionInit = ConstructorParameters<typeof Session>[0];
const now = DateTime.now();

/** A booked class that starts in ten minutes, open for confirmation. */
function sessionWith(changes: Partial<SessionInit> = {}): Session {
  // The changes are spread last, so an explicit null replaces the default. The test for a class
  // without start, end or instructors depends on that.
  return new Session({
    id: 42,
    name: 'Spinning',
    from: now.plus({ minutes: 10 }),
    to: now.plus({ minutes: 70 }),
    available: 4,
    capacity: 20,
    bookable: true,
    showOnly: false,
    color: '#2196F3',
    instructors: [new Instructor({ id: 1, name: 'Kari' }), new Instructor({ id: 2, name: 'Ola' })],
    userStatus: UserStatus.booked,
    waitlist: new WaitList({ active: false, count: 0 }),
    canBeCancelled: true,
    cancellationPenalty: false,
    freeCancellationUntil: now.minus({ minutes: 1 }),
    ...changes,
  });
}

/**
 * The class of `sessionWith` starts in 10 minutes, inside the 15 set here, and the tests with
 * buttons expect the confirm button for it.
 */
const config = new Config({ vistrel_confirm_start_limit: 15, show_new_in_class: true });

/**
 * Takes two sets of overrides: `props` for the row itself and `setup` for the world around it.
 * Both have a `config`, but they are different things: the row's switches in the first and the
 * centre's configuration in the second.
 */
function renderTile(
  props: Partial<SessionTileProps> = {},
  setup: Parameters<typeof scheduleViewWorld>[0] = {},
) {
  // `setup` is spread after the default, so `config: null` really gives a world without
  // configuration.
  const world = scheduleViewWorld({ config, ...setup });
  const view = render(
    world.wrap(
      <SessionTile
        session={sessionWith()}
        config={new ScheduleWidgetConfig({ showButtons: false })}
        {...props}
      />,
    ),
  );
  // Fails at once with a clear message when no row was drawn, which also gives callers an element
  // that is not null.
  const tile = view.container.querySelector<HTMLElement>('.session-tile');
  if (tile === null) throw new Error('no row');
  return { ...world, view, tile };
}

const part = (tile: HTMLElement, selector: string) => tile.querySelector<HTMLElement>(selector);
/**
 * Gives null for an element that is not there and an empty string for one without text, so a test
 * can tell a missing part from a blank one.
 */
const textOf = (tile: HTMLElement, selector: string) => part(tile, selector)?.textContent ?? null;

// The width is restored along with the rest because the window outlives a single test; otherwise a
// narrow screen would carry over and change which buttons the next test sees.
afterEach(() => {
  cleanup();
  locator.reset();
  setScreenWidth(1024);
});

describe('SessionTile', () => {
  it('shows the start, name, instructors and duration, and the short status', () => {
    const { tile } = renderTile();
    // Formatted from the same `now` as the session, so the test holds at any time of day.
    expect(textOf(tile, '.session-tile-time')).toBe(now.plus({ minutes: 10 }).toFormat('HH:mm'));
    expect(textOf(tile, '.session-tile-name')).toBe('SPINNING');
    const lines = [...tile.querySelectorAll('.session-tile-line')].map((line) => line.textContent);
    // The end and start lie 70 − 10 = 60 minutes apart, which is written as one hour.
    expect(lines).toStrictEqual(['Kari and Ola', '1 hour']);
    expect(textOf(tile, '.session-tile-status')).not.toBe('');
    // The class colour #2196F3 in decimal: 0x21 is 33, 0x96 is 150 and 0xF3 is 243. Matching just
    // the three channels leaves the alpha free.
    expect(part(tile, '.session-tile-time')?.style.background).toContain('33, 150, 243');
  });

  it('without a configuration shows the class alone: no status colour, chip or buttons', () => {
    // Buttons are switched on for the row, so their absence comes from the missing configuration
    // and not from the switch.
    const { tile } = renderTile(
      { config: new ScheduleWidgetConfig({ showButtons: true }) },
      { config: null },
    );
    expect(textOf(tile, '.session-tile-name')).toBe('SPINNING');
    expect(part(tile, '.session-tile-status')).toBeNull();
    // An empty inline style means that the row sets no colour itself and leaves it to the style
    // sheet.
    expect(part(tile, '.session-tile-main')?.style.background).toBe('');
    expect(tile.querySelectorAll('ion-button')).toHaveLength(0);
    expect(part(tile, '.session-tile-chevron')?.style.color).toBe('');
  });

  it('gives a class without start, end or instructors empty texts', () => {
    const { tile } = renderTile({
      session: sessionWith({ from: null, to: null, instructors: null, name: null }),
    });
    expect(textOf(tile, '.session-tile-time')).toBe('');
    expect(textOf(tile, '.session-tile-name')).toBe('');
    const lines = [...tile.querySelectorAll('.session-tile-line')].map((line) => line.textContent);
    // Both lines are still in the page, just blank, so a class without data keeps the structure of
    // the row.
    expect(lines).toStrictEqual(['', '']);
  });

  // Null, a colour word and an eight-digit value all end in the same fallback; the last shows that
  // a value with alpha is not read as a colour with its alpha dropped.
  it.each([
    ['no colour', null],
    ['text that is no colour', 'blue'],
    ['a colour with alpha', '#802196F3'],
  ])('draws %s in the theme’s primary colour', (_, color) => {
    const { tile } = renderTile({ session: sessionWith({ color }) });
    // The time's background is matched in part because the variable may stand inside a larger
    // expression, while the bar is compared with the bare variable.
    expect(part(tile, '.session-tile-time')?.style.background).toContain(
      'var(--ion-color-primary)',
    );
    expect(part(tile, '.session-tile-bar-top')?.style.background).toBe('var(--ion-color-primary)');
  });

  it('draws the chevron red for a no-show, whatever the status colour', () => {
    // The class began three hours ago, so this is a no-show for a class already under way or over,
    // not for one still to come.
    const { tile } = renderTile({
      session: sessionWith({ userStatus: UserStatus.noShow, from: now.minus({ hours: 3 }) }),
    });
    expect(part(tile, '.session-tile-chevron')?.style.color).toBe('rgb(229, 57, 53)');
  });

  it.each([
    // scale, the scale the row is drawn at, chip under the start time, chip at the right end
    [1.3, '1.3', false, true],
    [1.4, '1.4', true, false],
    [2.0, '1.5', true, false],
  ])('at text scale %s is drawn at %s (status under the start: %s)', (scale, drawn, under, end) => {
    // Between 1.3 and 1.4 the chip moves from the right end to below the start time. The last row
    // asks for 2.0 and is drawn at 1.5, so the cap limits the size but not the choice of place.
    const { tile } = renderTile({}, { textScale: scale });
    expect(tile.style.getPropertyValue('--ts')).toBe(drawn);
    // Each place is checked separately, so a chip drawn in both or in neither would fail the row.
    expect(part(tile, '.session-tile-status-box .session-tile-status') !== null).toBe(under);
    expect(part(tile, '.session-tile-end .session-tile-status') !== null).toBe(end);
  });

  it('in its compact form shows no lines, no row colour, and its status on one line', () => {
    const { tile } = renderTile(
      {
        compact: true,
        statusText: 'Confirm',
        session: sessionWith({ userStatus: UserStatus.available, available: 0 }),
      },
      {},
    );
    expect(tile.classList.contains('compact')).toBe(true);
    expect(tile.querySelectorAll('.session-tile-line')).toHaveLength(0);
    expect(part(tile, '.session-tile-main')?.style.background).toBe('');
    // A compact row has one line for the status, so the text must not contain a line break.
    expect(textOf(tile, '.session-tile-status')).not.toContain('\n');
  });

  it('hides the status chip of a compact row at text scale 1.4', () => {
    // At this scale an ordinary row moves its chip under the start time; the compact row drops it
    // instead.
    const { tile } = renderTile({ compact: true }, { textScale: 1.4 });
    expect(part(tile, '.session-tile-status')).toBeNull();
  });

  it('hands its class over when tapped, and is no button without a callback', () => {
    const selected: SessionPageArguments[] = [];
    const session = sessionWith();
    renderTile({ session, onSessionSelected: (args) => selected.push(args) });
    fireEvent.click(screen.getByRole('button', { name: /SPINNING/ }));
    // Strict equality compares structure and class, so it shows that the callback got one proper
    // argument object.
    expect(selected).toStrictEqual([new SessionPageArguments(session)]);
    // Identity is checked on top of that: the row passes on the very session it was given, not an
    // equal copy.
    expect(selected[0]?.session).toBe(session);
    // Removes the first row before the second is drawn; otherwise the query below would still find
    // the first row's button.
    cleanup();
    renderTile();
    expect(screen.queryByRole('button', { name: /SPINNING/ })).toBeNull();
  });

  describe('with buttons', () => {
    // Reads the labels in document order, so comparing with a list also checks the order of the
    // buttons.
    const labels = (tile: HTMLElement) =>
      [...tile.querySelectorAll('ion-button')].map((button) => button.textContent);

    // The widths sit on the edges of the layout steps. The new-in-class button is absent at 1023
    // and present at 1024, icons are absent at 1114 and present at 1115, and the text is small at
    // 845 but full size at 1023.
    it.each([
      // width, buttons, icons shown, small text
      [845, ['CONFIRM ATTENDANCE', 'CANCEL BOOKING'], false, true],
      [1023, ['CONFIRM ATTENDANCE', 'CANCEL BOOKING'], false, false],
      [1024, ['NEW IN CLASS', 'CONFIRM ATTENDANCE', 'CANCEL BOOKING'], false, false],
      [1114, ['NEW IN CLASS', 'CONFIRM ATTENDANCE', 'CANCEL BOOKING'], false, false],
      [1115, ['NEW IN CLASS', 'CONFIRM ATTENDANCE', 'CANCEL BOOKING'], true, false],
    ])('on a screen %s wide: %j', (width, expected, icons, small) => {
      // Set before rendering, so the first layout already uses this width.
      setScreenWidth(width);
      const { tile } = renderTile({ config: new ScheduleWidgetConfig({ showButtons: true }) });
      // Both sides are upper-cased, so the test covers which buttons appear and in what order, not
      // how their labels are cased.
      expect(labels(tile).map((label) => label?.toUpperCase())).toStrictEqual(
        expected.map((label) => label.toUpperCase()),
      );
      expect(tile.querySelectorAll('.schedule-button-icon').length > 0).toBe(icons);
      const texts = [...tile.querySelectorAll<HTMLElement>('.schedule-button-text')];
      expect(texts.every((text) => text.style.fontSize === (small ? '12px' : '16px'))).toBe(true);
    });

    it('keeps the new-in-class button away when the centre does not ask', () => {
      // Wide enough for three buttons, so the one that is missing can be put down to the
      // configuration.
      setScreenWidth(1200);
      const { tile } = renderTile(
        { config: new ScheduleWidgetConfig({ showButtons: true }) },
        { config: new Config({ vistrel_confirm_start_limit: 15, show_new_in_class: false }) },
      );
      expect(labels(tile)).toHaveLength(2);
    });

    it('follows a screen that is resized', () => {
      setScreenWidth(800);
      const { tile } = renderTile({ config: new ScheduleWidgetConfig({ showButtons: true }) });
      expect(labels(tile)).toHaveLength(2);
      // Crosses the 1024 step while the row is mounted. Inside `act` the redraw caused by the
      // resize is finished before the buttons are counted again.
      act(() => setScreenWidth(1100));
      expect(labels(tile)).toHaveLength(3);
    });
  });
});
