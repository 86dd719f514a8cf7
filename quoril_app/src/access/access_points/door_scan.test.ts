/*
 * Runs DoorScan against a scripted radio and a scripted server, under fake timers, and records
 * everything it reports. Advertisements arrive at set intervals, pass the name and device checks,
 * and are looked up one after another; each answer then changes the view, the failures or the log.
 * The tests therefore start the scan, advance the clock far enough for the script to play, and
 * compare the recorded lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoAccess } from '../access_results';
import {
  type ScriptedAdvertiser,
  ScriptedBluetoothScanner,
} from '../bluetooth/scripted_bluetooth_scanner';
import { AccessPoint } from '../models/access_point';
import { DoorScan, type DoorScanView } from './door_scan';

const door = (id: number, name: string) =>
  new AccessPoint({ id, studioId: 3, displayName: name, isValid: true });

/**
 * An Error makes the look-up reject; an array is the list of doors the server gives for that name.
 */
type Answer = AccessPoint[] | Error;

function scanWith(advertisers: ScriptedAdvertiser[], answers: Record<string, Answer>) {
  const scanner = new ScriptedBluetoothScanner({ advertisers });
  const asked: string[] = [];
  const views: DoorScanView[] = [];
  const failures: unknown[] = [];
  const logged: string[] = [];
  const scan = new DoorScan({
    scanner,
    lookUp: (name) => {
      asked.push(name);
      // A name without a scripted answer gets an empty list, which is a valid reply and not a
      // failure.
      const answer = answers[name] ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    log: (code, message) => logged.push(`${code}: ${message}`),
    onChange: (view) => views.push(view),
    onFailure: (error) => failures.push(error),
  });
  return { scan, scanner, asked, views, failures, logged };
}

beforeEach(() => {
  // The async form of advancing the timers also lets pending promises settle, which the chained
  // look-ups need between two advertisements.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DoorScan', () => {
  it('looks each controller up once, ignoring names without the exact prefix', async () => {
    const world = scanWith(
      [
        { deviceId: 'a', name: 'kavro_front', repeat: 20, intervalMs: 100 },
        { deviceId: 'b', name: 'kavro_front', intervalMs: 150 },
        { deviceId: 'c', name: 'KAVRO_front' },
        { deviceId: 'd', name: 'x_kavro_front' },
        { deviceId: 'e', name: null },
      ],
      {},
    );
    await world.scan.start();
    await vi.advanceTimersByTimeAsync(2_500);
    // Device a is heard 20 times but asked about once. Device b has the same name and is still
    // asked about, because repeats are recognised by device id and not by name.
    expect(world.asked).toStrictEqual(['kavro_front', 'kavro_front']);
    await world.scan.stop();
    expect(world.scanner.calls).toStrictEqual(['startScan', 'stopScan']);
  });

  it('counts empty answers before the first door and every refusal as hidden doors', async () => {
    const front = door(31, 'Main entrance');
    // The intervals of 100 to 700 ms fix the order of the answers, and the expected counts depend
    // on that order.
    const world = scanWith(
      ['kavro_a', 'kavro_b', 'kavro_c', 'kavro_front', 'kavro_d', 'kavro_e', 'kavro_same'].map(
        (name, index) => ({ deviceId: name, name, intervalMs: 100 * (index + 1) }),
      ),
      { kavro_front: [front], kavro_e: new NoAccess(), kavro_same: [door(31, 'Main entrance')] },
    );
    await world.scan.start();
    await vi.advanceTimersByTimeAsync(1_000);
    // One view per look-up. The three empty answers raise the count to 3; kavro_front adds the
    // door; kavro_d is also empty but no longer counts once a door is listed; the refusal of
    // kavro_e makes it 4; kavro_same brings an equal door and changes nothing.
    expect(world.views.map((view) => [view.doors.length, view.hiddenCount])).toStrictEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 3],
      [1, 3],
      [1, 4],
      [1, 4],
    ]);
    expect(world.views.at(-1)?.doors).toStrictEqual([front]);
    // NoAccess is logged but does not end the scan, so kavro_same is still looked up after it.
    expect(world.failures).toStrictEqual([]);
    expect(world.logged).toStrictEqual([
      'access_with_phone: [getAccessPointInfo] NoAccess: No access to this door',
    ]);
  });

  it('ends on any other look-up failure, logging its text, and looks nothing more up', async () => {
    const broken = new SyntaxError('Unexpected token < in JSON');
    const world = scanWith(
      [
        { deviceId: 'a', name: 'kavro_a', intervalMs: 100 },
        { deviceId: 'b', name: 'kavro_b', intervalMs: 200 },
      ],
      { kavro_a: broken },
    );
    await world.scan.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(world.failures).toStrictEqual([broken]);
    // The failure at 100 ms stops the scan, so kavro_b, due at 200 ms, does not reach the server.
    expect(world.asked).toStrictEqual(['kavro_a']);
    expect(world.logged).toStrictEqual([
      'access_with_phone: [getAccessPointInfo] SyntaxError: Unexpected token < in JSON',
    ]);
    expect(world.scanner.calls).toStrictEqual(['startScan', 'stopScan']);
  });

  it('ends when the radio fails the scan', async () => {
    const world = scanWith([], {});
    // The script is read when the scan starts, so the error can be set after the scanner has been
    // built.
    world.scanner.script.scanError = 'Scan throttled';
    await world.scan.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(world.failures.map(String)).toStrictEqual(['Error: Scan throttled']);
    // The log line shows that the error came through onError: a rejected startScan would reach
    // onFailure without being logged.
    expect(world.logged).toStrictEqual(['access_scan: [scan] Error: Scan throttled']);
  });
});
