// The page of a route whose own page is not in the app yet: its frame and its name.

import { PageFrame } from './page_frame';
import './pages.css';

export interface RoutePlaceholderPageProps {
  readonly title: string;
  readonly routeName: string;
}

export function RoutePlaceholderPage({ title, routeName }: RoutePlaceholderPageProps) {
  return (
    <PageFrame title={title}>
      <p className="ion-padding" data-route={routeName}>
        {title}
      </p>
    </PageFrame>
  );
}
