// The app bar of the member's pages: the title at the start and the studio's small logo at the end.

import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export interface CustomAppBarProps {
  readonly title: string;
  /** The action at the end: the studio's small logo once the picture cache is in. */
  readonly end?: ReactElement;
}

export function CustomAppBar({ title, end }: CustomAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>
          <h1 className="page-title">{title}</h1>
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
