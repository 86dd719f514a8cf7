/*
 * Checks how VistrelData.fromMap turns one configuration answer into its records, and how it
 * fails. The cases share one valid answer and never change it: the failing ones spread it into a
 * new map with a key dropped or replaced, so they do not depend on their order.
 */
import { RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { VistrelData } from './vistrel_data_model';

const answer = {
  company: { id: 3, name_id: 'trening' },
  studio: { id: 4, company_id: 3 },
  socket: { vistrel_hash: 'h', timestamp: 1, token: 't' },
  configs: {},
};

describe('VistrelData', () => {
  it('reads the four objects of the terminal configuration answer', () => {
    const data = VistrelData.fromMap(answer);
    expect(data.company.nameId).toBe('trening');
    expect(data.studio.companyId).toBe(3);
    expect(data.socket.timestamp).toBe(1);
    expect(VistrelData.fromMap(answer)).toStrictEqual(data);
  });

  it.each(['company', 'studio', 'socket', 'configs'])(
    'fails without %s or with a non-object there',
    (key) => {
      const { [key as keyof typeof answer]: _dropped, ...rest } = answer;
      expect(() => VistrelData.fromMap(rest)).toThrow(`"${key}"`);
      // A string of JSON is still not a map, so it is refused instead of parsed.
      expect(() => VistrelData.fromMap({ ...answer, [key]: '{}' })).toThrow(RecordReadError);
    },
  );

  it('lets the failure of a nested reader through, naming the path', () => {
    expect(() =>
      VistrelData.fromMap({ ...answer, socket: { vistrel_hash: 'h', token: 't' } }),
    ).toThrow('"socket""timestamp"');
  });
});
