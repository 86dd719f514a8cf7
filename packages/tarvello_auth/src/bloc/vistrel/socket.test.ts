/*
 * Checks how the socket credentials are read from a map and how they print. A failed read has to
 * name the map's key, such as "vistrel_hash", rather than the property, and the masks have to hold
 * when the socket is printed inside another value.
 */
import { describeValue } from 'app_platform';
import { RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { Socket } from './socket';

describe('Socket', () => {
  // The padded text ' 17 ' reads as the number 17.
  it.each<[Record<string, unknown>, Socket]>([
    [{ vistrel_hash: 'h', timestamp: 1706695200, token: 't' }, new Socket('h', 1706695200, 't')],
    [{ vistrel_hash: 'h', timestamp: ' 17 ', token: 't' }, new Socket('h', 17, 't')],
  ])('reads %j', (map, expected) => {
    expect(Socket.fromMap(map)).toStrictEqual(expected);
  });

  // A number is not accepted as the hash, nor '1.5' as a timestamp, since that text is no integer.
  it.each<[Record<string, unknown>, string]>([
    [{ timestamp: 1, token: 't' }, '"vistrel_hash"'],
    [{ vistrel_hash: 1, timestamp: 1, token: 't' }, '"vistrel_hash"'],
    [{ vistrel_hash: 'h', timestamp: '1.5', token: 't' }, '"timestamp"'],
    [{ vistrel_hash: 'h', timestamp: null, token: 't' }, '"timestamp"'],
    [{ vistrel_hash: 'h', timestamp: 1 }, '"token"'],
  ])('fails on %j, naming %s', (map, key) => {
    expect(() => Socket.fromMap(map)).toThrow(RecordReadError);
    expect(() => Socket.fromMap(map)).toThrow(key);
  });

  it('masks the hash and the token when printed', () => {
    const text = String(new Socket('hash-secret', 5, 'token-secret'));
    expect(text).toBe('Socket(vistrelHash: ***, timestamp: 5, token: ***)');
    // Inside anything else a print meets it in, its own text stands.
    expect(describeValue({ socket: new Socket('hash-secret', 5, 'token-secret') })).toBe(
      `{socket: ${text}}`,
    );
  });
});
