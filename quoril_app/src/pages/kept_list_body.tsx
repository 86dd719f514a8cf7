// The body of a page over a machine that keeps its list: the list with pull-to-refresh, a spinner
// before the first answer, or the refreshable message of a failed first load or an empty list.

import type { ReactNode } from 'react';
import { RefreshableEmptyList } from '../widgets/refreshable_empty_list';
import { CentredSpinner } from './centred_spinner';
import { PullToRefresh } from './pull_to_refresh';

export type KeptListShape = 'list' | 'waiting' | 'failed' | 'empty';

/** Which body a state shows, from its list, whether it is the first wait, and whether it failed. */
export function keptListShape(
  list: readonly unknown[] | null,
  waitingForFirst: boolean,
  failed: boolean,
): KeptListShape {
  if (list !== null && list.length > 0) return 'list';
  if (waitingForFirst && list === null) return 'waiting';
  return failed && list === null ? 'failed' : 'empty';
}

export interface KeptListBodyProps {
  readonly shape: KeptListShape;
  readonly onPull: () => Promise<void>;
  readonly waitingLabel: string;
  readonly failedText: string;
  readonly emptyText: string;
  /** The list itself, drawn when there is one. */
  readonly children: ReactNode;
}

export function KeptListBody({
  shape,
  onPull,
  waitingLabel,
  failedText,
  emptyText,
  children,
}: KeptListBodyProps) {
  if (shape === 'waiting') return <CentredSpinner label={waitingLabel} />;
  return (
    <>
      <PullToRefresh onPull={onPull} />
      {shape === 'list' ? (
        children
      ) : (
        <RefreshableEmptyList message={shape === 'failed' ? failedText : emptyText} />
      )}
    </>
  );
}
