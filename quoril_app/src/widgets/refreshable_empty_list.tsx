// An empty list's message that still scrolls, so a pull-to-refresh around it works.

import type { ReactNode } from 'react';
import './widgets.css';

export function RefreshableEmptyList({ message }: { message: ReactNode }) {
  return (
    <div className="refreshable-empty-list">
      <div className="refreshable-empty-list-content">{message}</div>
    </div>
  );
}
