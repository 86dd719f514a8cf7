/*
 * Pins the rules of a single class: how it is read and written, and what it answers about places,
 * cancelling, confirming and its instructors' names. Most groups build a class from a small map
 * holding just the keys a rule looks at, then ask with a clock stopped at a known instant, so that
 * limits can be tried one millisecond to either side. Local times are expected to be Oslo's,
 * including its clock changes in March and October. The instructor names also need registered
 * configuration, which is set up and cleared around each case.
 */
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { Config, Studio } from 'tarvello_auth';
import { Locale, RecordReadError, type StringMap } from 'tarvello_http';
import { scheduleFixtureClass } from 'tarvello_fake_server';
import { describe, expect, it } from 'vitest';
import { registerScheduleConfigIn } from '../resources/schedule_config.testing';
import { BookableStatusManager } from '../utils/bookable_status_manager';
import { Category } from './category_model';
import { clockAt, readError } from './schedule_records.testing';
import { Instructor } from './instructor_model';
import { Session, UserStatus, userStatusText } from './session_model';
import { WaitList } from './wait_list_model';

const at = clockAt;

describe('Session.fromMap', () => {
  it('reads every field of a full class leniently', () => {
    const session = Session.fromMap(scheduleFixtureClass());

    // The expected class leaves out cancelText and video, so both must read as none. The second
    // instructor's name of spaces is kept as sent; skipping it is left to getInstructorNames.
    expect(session).toStrictEqual(
      new Session({
        id: 1001,
        name: 'Spinning 45',
        activityId: 728053,
        from: DateTime.local(2024, 3, 4, 10),
        to: DateTime.local(2024, 3, 4, 10, 45),
        studio: new Studio({ id: 3, companyId: 7, name: 'Acme Sentrum', nameId: 'acme-sentrum' }),
        category: new Category({
          id: 'cat-7',
          onlineBooking: true,
          excelineId: 77,
          name: 'Kondisjon',
          color: '#e53935',
          hideFromDefaultSelection: false,
          childCare: false,
        }),
        available: 3,
        capacity: 20,
        color: '#e53935',
        instructors: [
          new Instructor({
            id: 127624,
            name: 'Kari Nordmann',
            image: 'https://img.test/kari.png',
          }),
          new Instructor({ id: 127625, name: '   ' }),
        ],
        room: 'Sal 2',
        bookable: true,
        bookingOpensAt: DateTime.local(2024, 2, 29, 10),
        showOnly: false,
        userStatus: UserStatus.booked,
        waitlist: new WaitList({ active: true, count: 0 }),
        canBeCancelled: true,
        cancellationPenalty: false,
        note: '',
        icon: 'bike',
        freeCancellationUntil: DateTime.local(2024, 3, 4, 10),
        description: 'Intervals on the bike.',
        image: 'https://img.test/spinning.png',
      }),
    );
  });

  // None and an empty list stay apart here, unlike a day's classes, where a missing list becomes
  // an empty one.
  it('keeps missing instructors as none, not as an empty list', () => {
    const session = Session.fromMap({ id: 1 });
    expect(session.instructors).toBeNull();
    expect(Session.fromMap({ id: 1, instructors: [] }).instructors).toStrictEqual([]);
  });

  // Only the exact wire word counts. A word or number that is not known gives none and does not
  // fail the class, so a new status on the server leaves the rest of the schedule readable.
  it.each<[string, unknown, UserStatus | null]>([
    ['available', 'available', UserStatus.available],
    ['waitlist', 'waitlist', UserStatus.waitList],
    ['noshow', 'noshow', UserStatus.noShow],
    ['late', 'late', UserStatus.late],
    ['another case', 'Booked', null],
    ['the enum name instead of the wire string', 'noShow', null],
    ['an unknown word', 'cancelled', null],
    ['a number', 1, null],
  ])('reads the user status %s', (_name, value, status) => {
    expect(Session.fromMap({ id: 1, userStatus: value }).userStatus).toBe(status);
  });

  it.each<[string, StringMap, unknown]>([
    ['an impossible date text gives none', { id: 1, from: '2024-02-30T10:00:00' }, null],
    ['other date text gives none', { id: 1, from: 'tomorrow' }, null],
    ['"1" is true', { id: 1, bookable: '1' }, true],
    ['"yes" is false', { id: 1, bookable: 'yes' }, false],
    ['an int from text', { id: '7' }, 7],
    ['a count that is no whole number gives none', { id: 1, available: '2.5' }, null],
  ])('%s', (_name, map, value) => {
    const session = Session.fromMap(map);
    // Picks the one key a row is about. The row that holds nothing but an id falls back to the id
    // itself.
    const key = Object.keys(map).find((k) => k !== 'id') ?? 'id';
    // Looking at the written map lets one check serve fields of different kinds; none, flags and
    // whole numbers are written just as they are held.
    expect(session.toMap()[key]).toStrictEqual(value);
  });

  // These are the faults that do fail a class, in contrast to the unreadable dates and counts
  // above: a missing or unreadable id, a number where text belongs, and a wrong kind in place of a
  // record or list. The path reaches into nested records, so a nameless fault in the first
  // instructor reads as instructors, 0, id.
  it.each<[string, StringMap, readonly (string | number)[]]>([
    ['a missing id', { name: 'Yoga' }, ['id']],
    ['an id that is no number', { id: 'abc' }, ['id']],
    ['a number where the name is text', { id: 1, name: 42 }, ['name']],
    ['a list where the category is a record', { id: 1, category: [{ id: 'a' }] }, ['category']],
    ['a number as category id', { id: 1, category: { id: 5 } }, ['category', 'id']],
    ['a text as instructors', { id: 1, instructors: 'Kari' }, ['instructors']],
    ['a number among the instructors', { id: 1, instructors: [{ id: 1 }, 7] }, ['instructors', 1]],
    [
      'an instructor without id',
      { id: 1, instructors: [{ name: 'Kari' }] },
      ['instructors', 0, 'id'],
    ],
    ['a text waiting list', { id: 1, waitlist: 'open' }, ['waitlist']],
    ['a studio without id', { id: 1, studio: { name: 'Sentrum' } }, ['studio', 'id']],
  ])('fails on %s, naming the key and not the value', (_name, map, path) => {
    const error = readError(() => Session.fromMap(map));
    expect(error.record).toBe('Session');
    expect(error.path).toStrictEqual(path);
    expect(error.message).toContain(RecordReadError.pathText(path));
    // Words taken from the rows above. The message may say where the fault is, but must not repeat
    // what the server sent.
    for (const value of ['Yoga', 'abc', 'Kari', 'open', 'Sentrum']) {
      expect(error.message).not.toContain(value);
    }
  });

  it('fails on a list given in place of the class', () => {
    // The cast gets a list past the type checker, so that the check made while reading is what
    // fails.
    expect(readError(() => Session.fromMap([{ id: 1 }] as unknown as StringMap)).record).toBe(
      'Session',
    );
  });
});

describe('Session.toMap', () => {
  // The written map holds a key for each field even when it has no value, so a reader can count on
  // the keys being there. 09:00 UTC goes out as 10:00 because Oslo is an hour ahead in March, and
  // the instructor's id "5" goes out as the number 5.
  it('writes all 26 keys in order, none as null, dates as local time without a zone', () => {
    const map = Session.fromMap({
      id: 1,
      from: '2024-03-04T09:00:00Z',
      userStatus: 'noshow',
      instructors: [{ id: '5' }],
    }).toMap();

    expect(map).toStrictEqual({
      id: 1,
      name: null,
      activityId: null,
      from: '2024-03-04T10:00:00.000',
      to: null,
      studio: null,
      category: null,
      available: null,
      capacity: null,
      color: null,
      instructors: [{ id: 5, name: null, image: null, description: null }],
      room: null,
      bookable: null,
      bookingOpensAt: null,
      showOnly: null,
      userStatus: 'noshow',
      waitlist: null,
      canBeCancelled: null,
      cancellationPenalty: null,
      cancelText: null,
      note: null,
      icon: null,
      freeCancellationUntil: null,
      description: null,
      image: null,
      video: null,
    });
    // toStrictEqual ignores the order of keys in a map, so the order is compared here as a list. A
    // class with nothing but an id must give the same keys in the same places.
    expect(Object.keys(map)).toStrictEqual(Object.keys(Session.fromMap({ id: 1 }).toMap()));
  });

  // In July Oslo is two hours ahead, so 08:00 UTC is written as 10:00. Without the conversion the
  // text would say 08:00 and be read back as a different instant.
  it('writes a date held in UTC as its local time', () => {
    const session = new Session({ id: 1, to: DateTime.utc(2024, 7, 1, 8) });
    expect(session.toMap()['to']).toBe('2024-07-01T10:00:00.000');
  });

  it('reads its own writing back to the same fields', () => {
    const session = Session.fromMap(scheduleFixtureClass());
    expect(Session.fromMap(session.toMap())).toStrictEqual(session);
  });
});

describe('Session records', () => {
  // The two reads hold the same fields and would pass toStrictEqual, yet equals tells them apart.
  // Code that compares states relies on this to notice a fresh answer.
  it('compare by identity: two reads of the same map are two values', () => {
    const a = Session.fromMap({ id: 1 });
    const b = Session.fromMap({ id: 1 });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
  });

  it('print their fields by name', () => {
    expect(String(new WaitList({ active: true, count: 2 }))).toBe(
      'WaitList(active: true, count: 2, userPosition: null)',
    );
    // The printed form uses the member name noShow, not the wire word noshow.
    expect(userStatusText(UserStatus.noShow)).toBe('UserStatus.noShow');
  });

  it('copyWith replaces the status only, none included', () => {
    const session = Session.fromMap(scheduleFixtureClass());
    const confirmed = session.copyWith({ userStatus: UserStatus.confirmed });
    // Fields are own properties of the record, so spreading a class carries them all into the
    // constructor, and only the status differs.
    expect(confirmed).toStrictEqual(new Session({ ...session, userStatus: UserStatus.confirmed }));
    expect(confirmed).not.toBe(session);
    // An explicit null has to clear the status. Treating it like a value left out would keep the
    // old status.
    expect(session.copyWith({ userStatus: null }).userStatus).toBeNull();
  });

  // The studio's name is what makes a location. With it the room is put in front; without it the
  // room is dropped as well and the text is empty.
  it.each<[string, StringMap, string]>([
    ['room and studio', { room: 'Sal 2', studio: { id: 3, name: 'Sentrum' } }, 'Sal 2 - Sentrum'],
    ['the studio alone', { studio: { id: 3, name: 'Sentrum' } }, 'Sentrum'],
    ['a room without a studio name', { room: 'Sal 2', studio: { id: 3 } }, ''],
    ['nothing', {}, ''],
  ])('location: %s', (_name, map, location) => {
    expect(Session.fromMap({ id: 1, ...map }).location).toBe(location);
  });
});

describe('time rules', () => {
  const noon = at('2024-03-04T12:00:00');
  // The id is there because a class cannot be read without one; the rules below do not depend on
  // it.
  const session = (map: StringMap) => Session.fromMap({ id: 1, ...map });

  // Both comparisons are strict: a class that ends at 12:00:00.000 has not ended at that instant,
  // and one that opens then is already open. A true bookable from the server outranks the times,
  // while false leaves them to decide. A missing time makes its rule false.
  it.each<[string, StringMap, boolean, boolean]>([
    [
      'ended and open, by the times',
      { to: '2024-03-04T11:59:59.999', bookingOpensAt: '2024-03-04T12:00:00.001' },
      true,
      true,
    ],
    [
      'at the exact instant neither',
      { to: '2024-03-04T12:00:00', bookingOpensAt: '2024-03-04T12:00:00' },
      false,
      false,
    ],
    [
      'bookable overrides both',
      { bookable: true, to: '2024-03-01', bookingOpensAt: '2024-03-09' },
      false,
      false,
    ],
    [
      'bookable false follows the times',
      { bookable: false, to: '2024-03-01', bookingOpensAt: '2024-03-09' },
      true,
      true,
    ],
    ['no times', {}, false, false],
  ])('hasEnded and isNotOpenYet: %s', (_name, map, ended, notOpen) => {
    expect(session(map).hasEnded(noon)).toBe(ended);
    expect(session(map).isNotOpenYet(noon)).toBe(notOpen);
  });

  // The two answers are not opposites. With 0 places and an open waiting list both are false, and
  // so they are when places are not counted. Being cancelled outranks the count, but bookable
  // outranks being cancelled. For a bookable class without a count, only a waiting list known to
  // be closed means there are places; an unknown one does not.
  it.each<[string, StringMap, boolean, boolean]>([
    ['free places', { available: 2 }, true, false],
    ['none left, waiting list open', { available: 0, waitlist: { active: true } }, false, false],
    ['none left, no waiting list', { available: 0 }, false, true],
    ['places not counted', {}, false, false],
    ['cancelled, whatever the count', { available: 0, cancelText: 'Ill' }, true, false],
    ['cancelled but bookable', { available: 0, cancelText: 'Ill', bookable: true }, false, true],
    [
      'bookable, uncounted, waiting list closed',
      { bookable: true, waitlist: { active: false } },
      true,
      false,
    ],
    ['bookable, uncounted, waiting list unknown', { bookable: true, waitlist: {} }, false, false],
  ])('hasSlotsLeft and isFull: %s', (_name, map, slots, full) => {
    expect(session(map).hasSlotsLeft()).toBe(slots);
    expect(session(map).isFull()).toBe(full);
  });

  describe('bookingCanBeUnDone', () => {
    // Holds all that undoing needs except the deadline, so each row adds a deadline or spoils one
    // condition.
    const booked = { userStatus: 'booked', canBeCancelled: true, cancellationPenalty: false };

    // Undoing is allowed while the free deadline lies 0 to 180 seconds ahead, both ends included.
    // At noon that means deadlines from 12:00:00.000 to 12:03:00.000. The penalty must be known to
    // be false; null is not enough. A confirmed class no longer qualifies, only a booked one.
    it.each<[string, StringMap, boolean]>([
      ['exactly 180 s ahead', { ...booked, freeCancellationUntil: '2024-03-04T12:03:00' }, true],
      [
        '180 s and 1 ms ahead',
        { ...booked, freeCancellationUntil: '2024-03-04T12:03:00.001' },
        false,
      ],
      ['at this very instant', { ...booked, freeCancellationUntil: '2024-03-04T12:00:00' }, true],
      ['1 ms ago: expired', { ...booked, freeCancellationUntil: '2024-03-04T11:59:59.999' }, false],
      ['without a deadline', booked, false],
      [
        'penalty unknown',
        { ...booked, cancellationPenalty: null, freeCancellationUntil: '2024-03-04T12:01:00' },
        false,
      ],
      [
        'not cancellable',
        { ...booked, canBeCancelled: false, freeCancellationUntil: '2024-03-04T12:01:00' },
        false,
      ],
      [
        'not booked',
        { ...booked, userStatus: 'confirmed', freeCancellationUntil: '2024-03-04T12:01:00' },
        false,
      ],
    ])('%s', (_name, map, undo) => {
      expect(session(map).bookingCanBeUnDone(noon)).toBe(undo);
    });

    it('counts real seconds across the spring clock change', () => {
      // 01:58:30 + 180 s is 03:01:30 in Oslo on 31 March 2024: the hour 02 is skipped.
      const s = session({ ...booked, freeCancellationUntil: '2024-03-31T03:01:30' });
      expect(s.bookingCanBeUnDone(at('2024-03-31T01:58:30'))).toBe(true);
      // Asking 1 ms sooner puts the deadline 180.001 seconds ahead, just out of reach.
      expect(s.bookingCanBeUnDone(at('2024-03-31T01:58:29.999'))).toBe(false);
    });

    it('expires by the free cancellation deadline', () => {
      expect(
        session({ freeCancellationUntil: '2024-03-04T12:00:00' }).freeCancellationExpired(noon),
      ).toBe(false);
      expect(
        session({ freeCancellationUntil: '2024-03-04T11:59:59.999' }).freeCancellationExpired(noon),
      ).toBe(true);
      // Having no deadline counts as expired, not as free to cancel for ever.
      expect(session({}).freeCancellationExpired(noon)).toBe(true);
    });
  });

  describe('confirm window', () => {
    const limit15 = new Config({ vistrel_confirm_start_limit: 15 });
    // Without the setting there is no lead time to count back from the start, and the window opens
    // at midnight instead.
    const noLimit = new Config();
    const tenToEleven = session({
      from: '2024-03-04T10:00:00',
      to: '2024-03-04T11:00:00',
      userStatus: 'booked',
    });

    // Both ends are left out: the window lies strictly between 09:45, which is 15 minutes before
    // the start, and the end at 11:00.
    it.each<[string, string, boolean]>([
      ['at exactly 09:45', '2024-03-04T09:45:00', false],
      ['1 ms after 09:45', '2024-03-04T09:45:00.001', true],
      ['1 ms before 11:00', '2024-03-04T10:59:59.999', true],
      ['at exactly 11:00', '2024-03-04T11:00:00', false],
    ])('with a 15-minute lead, %s', (_name, now, inside) => {
      expect(tenToEleven.isWithinConfirmPeriod(limit15, at(now))).toBe(inside);
      // For a booked class the window is the only condition left, so both answers have to agree.
      expect(tenToEleven.canBeConfirmed(limit15, at(now))).toBe(inside);
    });

    // Without a lead time the start at 10:00 plays no part, and a missing end is replaced by
    // 23:59:59 today. As the ends are left out, the day's last second is already outside.
    it.each<[string, string, boolean]>([
      ['at midnight', '2024-03-04T00:00:00', false],
      ['1 ms after midnight', '2024-03-04T00:00:00.001', true],
      ['1 ms before 23:59:59', '2024-03-04T23:59:58.999', true],
      ['at 23:59:59', '2024-03-04T23:59:59', false],
    ])('without a lead or an end, today only: %s', (_name, now, inside) => {
      expect(session({ from: '2024-03-04T10:00:00' }).isWithinConfirmPeriod(noLimit, at(now))).toBe(
        inside,
      );
    });

    it('takes the day boundaries of a day with a clock change', () => {
      // 27 October 2024 in Oslo has 25 hours; the window is still midnight to 23:59:59 local.
      const s = session({});
      // The offsets are spelled out because this day begins at UTC+2 and ends at UTC+1. The class
      // has no times at all, so the window comes from the clock's own day.
      expect(s.isWithinConfirmPeriod(noLimit, at('2024-10-27T00:00:00.001+02:00'))).toBe(true);
      expect(s.isWithinConfirmPeriod(noLimit, at('2024-10-27T23:59:58.999+01:00'))).toBe(true);
      expect(s.isWithinConfirmPeriod(noLimit, at('2024-10-27T23:59:59+01:00'))).toBe(false);
    });

    it('counts the lead in real minutes across the clock change', () => {
      // A class at 03:10 on 31 March: 15 minutes before is 01:55, not 02:55.
      const early = session({
        from: '2024-03-31T03:10:00',
        to: '2024-03-31T04:00:00',
        userStatus: 'booked',
      });
      expect(early.canBeConfirmed(limit15, at('2024-03-31T01:55:00.001'))).toBe(true);
      // 01:55 is the exact opening, which is still outside. The check 1 ms later shows that the
      // skipped hour was not counted as part of the lead.
      expect(early.canBeConfirmed(limit15, at('2024-03-31T01:55:00'))).toBe(false);
    });

    // A member marked absent can still confirm, but only if the class is bookable, is not
    // cancelled and has a known count with a place left. The waiting list or no status at all is
    // not enough, even with a free place.
    it.each<[string, StringMap, boolean]>([
      [
        'absent, bookable with a free place',
        { userStatus: 'noshow', bookable: true, available: 1 },
        true,
      ],
      ['absent, no free place', { userStatus: 'noshow', bookable: true, available: 0 }, false],
      ['absent, places not counted', { userStatus: 'noshow', bookable: true }, false],
      ['absent, not bookable', { userStatus: 'noshow', available: 1 }, false],
      [
        'absent, cancelled',
        { userStatus: 'noshow', bookable: true, available: 1, cancelText: 'x' },
        false,
      ],
      ['on the waiting list', { userStatus: 'waitlist', bookable: true, available: 1 }, false],
      ['not booked', { bookable: true, available: 1 }, false],
    ])('canBeConfirmed inside the window: %s', (_name, map, confirmable) => {
      // Noon lies between the start and the end, so time never decides these rows and the status
      // and places do.
      const s = session({ from: '2024-03-04T11:00:00', to: '2024-03-04T13:00:00', ...map });
      expect(s.canBeConfirmed(noLimit, noon)).toBe(confirmable);
    });

    // A booked status does not help once the end has passed, here by an hour.
    it('does not confirm a class that has ended', () => {
      const ended = session({ to: '2024-03-04T11:00:00', userStatus: 'booked' });
      expect(ended.canBeConfirmed(new Config({ vistrel_confirm_start_limit: 15 }), noon)).toBe(
        false,
      );
    });
  });
});

describe('getInstructorNames', () => {
  const withInstructors = (instructors: unknown) => Session.fromMap({ id: 1, instructors });

  // The last two names are joined by a word in the view's language, the earlier ones by commas.
  // Blank and missing names are dropped before joining, so a single usable name stands alone
  // without a comma or a joining word.
  it.each<[string, Locale, unknown, string]>([
    ['none sent', new Locale('en'), undefined, ''],
    ['an empty list', new Locale('en'), [], ''],
    [
      'names of spaces and missing names skipped',
      new Locale('en'),
      [{ id: 1, name: '  ' }, { id: 2 }, { id: 3, name: 'Kari' }],
      'Kari',
    ],
    [
      'three in English',
      new Locale('en'),
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
        { id: 3, name: 'C' },
      ],
      'A, B and C',
    ],
    [
      'two in Bokmål',
      new Locale('nb'),
      [
        { id: 1, name: 'Kari' },
        { id: 2, name: 'Ola' },
      ],
      'Kari og Ola',
    ],
  ])('%s', (_name, locale, instructors, names) => {
    // The joining word depends on configuration registered for this locale, so it has to be in
    // place before the names are asked for.
    registerScheduleConfigIn(locale);
    try {
      expect(withInstructors(instructors).getInstructorNames(locale)).toBe(names);
    } finally {
      // Runs even when the expectation throws. The registration is shared, so leaving it would
      // carry one row's language into the next.
      locator.reset();
    }
  });

  // Without a locale there is no language to take a joining word from, so two names get a comma as
  // well. Nothing is registered for this case.
  it('joins with commas only without a view', () => {
    const s = withInstructors([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    expect(s.getInstructorNames()).toBe('A, B');
  });
});

// The class hands itself, the configuration and the clock on as they are, which toBe checks by
// identity for the first two. The clock shows in the result: a manager built by hand from the same
// three must reach the same state. Because the clock stands still, the two cannot differ by the
// moment they were asked.
describe('bookableStatus', () => {
  it('is the rule table for this class, the configuration and the clock', () => {
    const config = new Config();
    const clock = clockAt('2024-03-04T12:00:00');
    const session = Session.fromMap({ id: 1, bookable: true, available: 3 });
    const manager = session.bookableStatus(config, clock);
    expect(manager.session).toBe(session);
    expect(manager.config).toBe(config);
    expect(manager.bookableState).toBe(
      new BookableStatusManager(session, config, clock).bookableState,
    );
  });
});
