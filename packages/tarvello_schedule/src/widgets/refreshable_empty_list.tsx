// The frame of a list with nothing to show: it still fills its space and scrolls, so the pull to
// refresh around it keeps working.

import type { ReactNode } from 'react';
import './schedule_widgets.css';

export function RefreshableEmptyList({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="schedule-refreshable-empty-list">
      <div className="schedule-refreshable-empty-list-child">{children}</div>
    </div>
  );
}
