// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config, configDbRepo } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { followCalls } from 'tarvello_auth/bloc/config/account_bloc.testing';
import { type ClassChangeSource, StreamListener } from './stream_listener';

/**
 * A source with room for one listener. Unsubscribing empties it, so listening tells whether the
 * component still follows and change then does nothing.
 */
function classChanges() {
  let listener: (() => void) | null = null;
  const source: ClassChangeSource = (onChange) => {
    listener = onChange;
    return () => {
      listener = null;
    };
  };
  return { source, change: () => listener?.(), listening: () => listener !== null };
}

describe('StreamListener', () => {
  let store: RepoTestDatabase;

  beforeEach(async () => {
    store = await openRepoTestDatabase();
  });

  afterEach(async () => {
    cleanup();
    await store.close();
  });

  // The number is the count of refreshes after two changes: one for each change with access on, so
  // 2, and 0 when access is off or nothing is stored.
  it.each<[string, Config | null, number]>([
    ['mobile access on', new Config({ company_id: 7, quoril_has_mobile_access: true }), 2],
    ['mobile access off', new Config({ company_id: 7, quoril_has_mobile_access: false }), 0],
    ['no stored configuration', null, 0],
  ])('refreshes the terminal list on changed classes with %s', async (_case, stored, refreshes) => {
    if (stored !== null) await configDbRepo.insertConfig(stored);
    const changes = classChanges();
    let count = 0;
    const reads = followCalls(() => configDbRepo.getConfig());
    render(
      <StreamListener
        classChanges={changes.source}
        refreshTerminals={() => count++}
        readStoredConfig={reads.call}
      >
        <p>child</p>
      </StreamListener>,
    );
    // The second change comes while the first read is still open; each change starts its own read.
    changes.change();
    changes.change();
    // The refresh follows an asynchronous read. Counted without this wait, the rows expecting 0
    // would pass without proving anything.
    await act(() => reads.settled());
    expect(count).toBe(refreshes);
  });

  it('stops following the classes when removed', () => {
    const changes = classChanges();
    render(<StreamListener classChanges={changes.source} refreshTerminals={() => undefined} />);
    expect(changes.listening()).toBe(true);
    // Unmounting runs the effect's cleanup, which is the unsubscribe function the source returned.
    cleanup();
    expect(changes.listening()).toBe(false);
  });
});
