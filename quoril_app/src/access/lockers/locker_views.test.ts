/*
 * Checks the pure helpers behind the locker views: the sightings list, the card's short title and
 * the geometry of the ripple.
 */
import { Lock } from 'ojmar';
import { describe, expect, it } from 'vitest';
import { rippleCircle } from '../ripple_animation';
import { firstSentence } from './locker_card';
import { byStrength, withSighting } from './lock_scanner';

describe('the locker picker list', () => {
  it('keeps the first sighting of a number and lists the strongest first', () => {
    let found: readonly Lock[] = [];
    for (const lock of [
      new Lock(12, false, -80),
      new Lock(14, false, -50),
      new Lock(12, true, -30),
    ]) {
      // The second sighting of 12 is dropped although it is stronger and open; had it replaced the
      // first, 12 at -30 would lead the sorted list.
      found = withSighting(found, lock);
    }
    expect(found.map((lock) => ({ ...lock }))).toStrictEqual([
      { number: 12, open: false, rssi: -80 },
      { number: 14, open: false, rssi: -50 },
    ]);
    expect(byStrength(found).map((lock) => lock.number)).toStrictEqual([14, 12]);
  });
});

describe('firstSentence', () => {
  it.each([
    ['Incomplete locking. Use the code below to open the lock.', 'Incomplete locking'],
    ['Ufullstending låsing. Bruk koden under.', 'Ufullstending låsing'],
    ['No point', 'No point'],
  ])('of %j is %j', (text, first) => {
    expect(firstSentence(text)).toBe(first);
  });
});

describe('rippleCircle', () => {
  // The expected values follow from the share (n + v) / 4: opacity is 1 minus it, the radius its
  // square root. Circle 1 at 0 has share 0.25, hence 0.75 and 0.5.
  it.each<[number, number, { opacity: number; radiusShare: number }]>([
    [0, 0, { opacity: 1, radiusShare: 0 }],
    [1, 0, { opacity: 0.75, radiusShare: 0.5 }],
    [3, 0.5, { opacity: 0.125, radiusShare: Math.sqrt(3.5 / 4) }],
    [3, 0.999, { opacity: 1 - 3.999 / 4, radiusShare: Math.sqrt(3.999 / 4) }],
  ])('circle %i at %d', (n, v, circle) => {
    expect(rippleCircle(n, v)).toStrictEqual(circle);
  });
});
