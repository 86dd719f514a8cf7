// A small schedule as the web-app server answers it, in the forms a real answer mixes: numbers as
// text, truth values as 1 and "1", dates as ISO text with an offset and as epoch milliseconds, a
// class without instructors, a status in the wrong case, and a day without a class list.
// Each call gives fresh objects, so a test may change them freely.

type JsonMap = Record<string, unknown>;

export function scheduleFixtureStudio(): JsonMap {
  return { id: 3, company_id: 7, name: 'Acme Sentrum', name_id: 'acme-sentrum' };
}

/** A booked spinning class on Monday 4 March 2024, 10:00–11:00 Oslo time, every key given. */
export function scheduleFixtureClass(): JsonMap {
  return {
    id: 1001,
    name: 'Spinning 45',
    activityId: '728053',
    from: '2024-03-04T10:00:00+01:00',
    to: '2024-03-04T09:45:00Z',
    studio: scheduleFixtureStudio(),
    category: {
      id: 'cat-7',
      onlineBooking: 1,
      excelineId: '77',
      name: 'Kondisjon',
      color: '#e53935',
      hideFromDefaultSelection: 'false',
      childCare: false,
    },
    available: '3',
    capacity: 20,
    color: '#e53935',
    instructors: [
      { id: 127624, name: 'Kari Nordmann', image: 'https://img.test/kari.png', description: null },
      { id: '127625', name: '   ' },
    ],
    room: 'Sal 2',
    bookable: '1',
    bookingOpensAt: 1_709_197_200_000,
    showOnly: 0,
    userStatus: 'booked',
    waitlist: { active: true, count: '0', userPosition: null },
    canBeCancelled: 'true',
    cancellationPenalty: false,
    cancelText: null,
    note: '',
    icon: 'bike',
    freeCancellationUntil: '1709542800000',
    description: 'Intervals on the bike.',
    image: 'https://img.test/spinning.png',
    video: null,
  };
}

/** The whole answer of one schedule request. */
export function scheduleFixtureAnswer(): { days: JsonMap[] } {
  return {
    days: [
      {
        dayName: 'Mandag',
        date: '2024-03-04',
        bookingOpensAt: '2024-03-01T09:00:00+01:00',
        classes: [
          scheduleFixtureClass(),
          { id: '1002', name: 'Yoga', from: '2024-03-04T18:00:00+01:00', userStatus: 'Booked' },
        ],
      },
      {
        dayName: 'Tirsdag',
        date: '2024-03-05T00:00:00+01:00',
        bookingOpensAt: null,
        classes: [
          {
            id: 1003,
            name: 'Styrke',
            from: '2024-03-05T07:00:00+01:00',
            to: '2024-03-05T08:00:00+01:00',
            available: 0,
            capacity: 12,
            bookable: false,
            userStatus: 'waitlist',
            waitlist: { active: 'true', count: 4, userPosition: '2' },
            cancelText: 'The instructor is ill',
          },
        ],
      },
      { dayName: 'Onsdag', date: '2024-03-06' },
    ],
  };
}

/** The ticket of a terminal confirmation. */
export function printDataFixture(): JsonMap {
  return {
    booking_id: 9001,
    activity_id: '728053',
    instance_id: 1001,
    activity_name: 'Spinning 45',
    extra_text: null,
    friendly_time: 'Mandag 4. mars, kl. 10:00',
    instructors: 'Kari Nordmann',
    new_in_class: null,
    print_ticket: '1',
    printed_at: '04.03.2024 09:50',
    room: 'Sal 2',
  };
}
