/*
 * Pins down when the source of changed classes holds a class, delivers it or drops it. The first
 * two tests each build their own SessionUpdates; the last goes through the app-wide one, whose
 * held classes and listeners live as long as the module does.
 */
import { captureDebugPrints } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { Session } from '../../models/session_model';
import { onSessionStateUpdated, sessionUpdates, SessionUpdates } from './streams';

const a = new Session({ id: 1 });
const b = new Session({ id: 2 });
const c = new Session({ id: 3 });

describe('SessionUpdates', () => {
  it('holds what comes before the first listener, then drops what nobody hears', () => {
    const updates = new SessionUpdates();
    updates.publish(a);
    updates.publish(b);

    const first: Session[] = [];
    const stop = updates.listen((session) => first.push(session));
    expect(first).toStrictEqual([a, b]);
    // Handing over a and b ended the holding for good, so c meets an empty listener set and is
    // lost instead of waiting for the next listener.
    stop();
    updates.publish(c);

    const later: Session[] = [];
    updates.listen((session) => later.push(session));
    expect(later).toStrictEqual([]);
    updates.publish(a);
    expect(first).toStrictEqual([a, b]);
    expect(later).toStrictEqual([a]);
  });

  it('gives every class to every listener, also past one that throws', () => {
    const prints = captureDebugPrints();
    const updates = new SessionUpdates();
    const seen: [string, Session][] = [];
    updates.listen((session) => seen.push(['first', session]));
    // Listeners are called in the order they were added, so only the one after the thrower proves
    // that delivery goes on past the error.
    updates.listen(() => {
      throw new Error('broken view');
    });
    updates.listen((session) => seen.push(['third', session]));

    updates.publish(a);

    prints.restore();
    expect(seen).toStrictEqual([
      ['first', a],
      ['third', a],
    ]);
    expect(prints.lines.some((line) => line.includes('broken view'))).toBe(true);
  });

  it('is one source for the app, which onSessionStateUpdated follows', () => {
    expect(sessionUpdates()).toBe(sessionUpdates());
    const seen: Session[] = [];
    const stop = onSessionStateUpdated.listen((session) => seen.push(session));
    sessionUpdates().publish(c);
    stop();
    sessionUpdates().publish(a);
    expect(seen).toStrictEqual([c]);
  });
});
