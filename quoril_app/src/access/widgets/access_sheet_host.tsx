// The bottom sheets of the access views, shown one over another and awaited like a dialog: a
// sheet closes with a value (or none) and the flow that opened it goes on. A sheet cannot be
// dragged away; the back button and a tap beside it close it only while its may-close check says
// so, while the sheet's own content closes it whenever its work is done.

import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useRef, useState } from 'react';

export interface SheetOptions {
  /** Share of the screen's height (0 to 1), or a height in pixels above 1. */
  readonly height: number;
  readonly label: string;
  /** Corner radius of the top corners in pixels. */
  readonly radius?: number;
  readonly background?: string;
  readonly mayClose?: () => boolean;
}

export type CloseSheet<T> = (value: T | null) => void;

export type ShowSheet = <T>(
  content: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions,
) => Promise<T | null>;

interface Entry {
  readonly id: number;
  readonly content: (close: CloseSheet<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly resolve: (value: unknown) => void;
}

const closedBySheet = 'closed-by-sheet';

function SheetContent({
  content,
  close,
}: {
  content: (close: CloseSheet<unknown>) => ReactNode;
  close: CloseSheet<unknown>;
}) {
  return content(close);
}

function SheetModal({ entry, onGone }: { entry: Entry; onGone: (entry: Entry) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<unknown>(null);
  const { options } = entry;
  const share =
    options.height > 1
      ? Math.min(1, options.height / Math.max(1, window.innerHeight))
      : options.height;
  const close = useCallback<CloseSheet<unknown>>((value) => {
    result.current = value;
    void modal.current?.dismiss(value, closedBySheet);
  }, []);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="access-sheet"
      aria-label={options.label}
      breakpoints={[share]}
      initialBreakpoint={share}
      backdropBreakpoint={0}
      handle={false}
      canDismiss={(_data, role) =>
        Promise.resolve(role === closedBySheet || (options.mayClose?.() ?? true))
      }
      style={{
        '--border-radius': `${options.radius ?? 32}px`,
        '--background': options.background ?? '#ffffff',
      }}
      onDidDismiss={() => {
        entry.resolve(result.current);
        onGone(entry);
      }}
    >
      <div className="access-sheet-body" style={{ height: `${share * 100}%` }}>
        <SheetContent content={entry.content} close={close} />
      </div>
    </IonModal>
  );
}

/** The host to render once, and the function that shows a sheet over it. */
export function useSheetHost(): readonly [ReactNode, ShowSheet] {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const show = useCallback<ShowSheet>(
    <T,>(content: (close: CloseSheet<T>) => ReactNode, options: SheetOptions) =>
      new Promise<T | null>((resolve) => {
        const entry: Entry = {
          id: nextId.current++,
          content: content as (close: CloseSheet<unknown>) => ReactNode,
          options,
          resolve: (value) => resolve((value ?? null) as T | null),
        };
        setEntries((shown) => [...shown, entry]);
      }),
    [],
  );
  const gone = useCallback((entry: Entry) => {
    setEntries((shown) => shown.filter((other) => other !== entry));
  }, []);
  const host = (
    <>
      {entries.map((entry) => (
        <SheetModal key={entry.id} entry={entry} onGone={gone} />
      ))}
    </>
  );
  return [host, show] as const;
}
