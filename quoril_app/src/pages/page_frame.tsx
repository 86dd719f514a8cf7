// The frame of a routed page: an app bar with the back button and the title, and the page's body.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { usePageFocus } from './page_focus';
import './pages.css';

export interface PageFrameProps {
  /** No title: the bar shows only the back button. */
  readonly title?: string | null;
  /** A page without an app bar (the splash page) or with one of zero height (the greeting). */
  readonly appBar?: boolean;
  /** An element, never a text: the bar's buttons slot would read a text as markup. */
  readonly end?: ReactElement;
  readonly contentClassName?: string;
  readonly scrollY?: boolean;
  readonly children?: ReactNode;
}

export function PageFrame({
  title,
  appBar = true,
  end,
  contentClassName,
  scrollY = true,
  children,
}: PageFrameProps) {
  const texts = useAppLocalizations();
  const page = usePageFocus<HTMLDivElement>();
  return (
    <IonPage ref={page}>
      {appBar && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {/* Without a text of its own, Ionic would name it in English. */}
              <IonBackButton text="" aria-label={chooseText(texts, 'Back', 'Tilbake')} />
            </IonButtons>
            {title ? (
              <IonTitle>
                <h1 className="page-title">{title}</h1>
              </IonTitle>
            ) : null}
            {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
    </IonPage>
  );
}
