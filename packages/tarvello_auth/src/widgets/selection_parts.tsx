// The parts the three selection screens share: their configuration records, title, subtitle,
// divider, progress and the snack bar that each screen keeps and removes on the back action.

import './account_widgets.css';
import { IonSpinner } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import { defaultTextStyleWith, textStyleCss } from './account_helpers';
import { useBackAction, useMounted } from './account_navigation';

/** A selection screen's setting: one flag that the app leaves off and that no screen reads. */
abstract class SelectionConfig {
  constructor(readonly flag = false) {}
}

export class TarvelloSelectCompanyConfig extends SelectionConfig {}
export class TarvelloSelectDepartmentConfig extends SelectionConfig {}
export class TarvelloSelectUserConfig extends SelectionConfig {}

export function SelectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <h1
      style={{
        ...textStyleCss(defaultTextStyleWith({ fontSize: 28 })),
        textAlign: 'center',
        margin: 0,
        padding: '20px 20px 0',
      }}
    >
      {children}
    </h1>
  );
}

export function SelectionSubtitle({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  return (
    <p
      style={{
        ...textStyleCss(defaultTextStyleWith()),
        textAlign: 'center',
        margin: 0,
        padding: '0 20px',
        ...style,
      }}
    >
      {children}
    </p>
  );
}

export function Divider() {
  return <hr style={{ height: 1, margin: 0, border: 0, borderTop: '1px solid #e0e0e0' }} />;
}

export function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size }} aria-hidden="true" />;
}

export function CentredProgress({ height }: { readonly height?: number }) {
  return (
    <div
      role="progressbar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height }}
    >
      <IonSpinner name="circular" />
    </div>
  );
}

/** The "nothing found" line of the centre and department pickers. */
export function NoItemsFound({ text }: { readonly text: string }) {
  return (
    <p
      style={{
        ...textStyleCss(defaultTextStyleWith({ color: 0x8a000000 })),
        textAlign: 'center',
        margin: 0,
      }}
    >
      {text}
    </p>
  );
}

/** The centre and department pickers' frame: title, subtitle, the list and one button. */
export function PickerFrame({
  title,
  subtitle,
  list,
  button,
  unit,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly list: ReactNode;
  readonly button: ReactNode;
  readonly unit: number;
}) {
  return (
    <div className="tarvello-selection">
      <SelectionTitle>{title}</SelectionTitle>
      <Gap size={unit} />
      <SelectionSubtitle>{subtitle}</SelectionSubtitle>
      <Gap size={2 * unit} />
      <Divider />
      {list}
      <Gap size={3 * unit} />
      {button}
      <Gap size={unit + snackBarRoom} />
    </div>
  );
}

/**
 * The screen's own snack bar helper. Its messages come after the frame in which the state
 * arrived and only while the screen is shown; the back action removes the bar on screen.
 */
export function useScreenSnackBar(): {
  readonly helper: SnackBarHelper;
  /** Runs `show` with the helper and the app's messenger after the current frame. */
  readonly later: (show: (helper: SnackBarHelper) => void) => void;
  readonly hide: () => void;
} {
  const [helper] = useState(() => new SnackBarHelper());
  const mounted = useMounted();
  const hide = () => {
    if (mounted.current) helper.hide(snackBarMessenger);
  };
  useBackAction(hide);
  const later = (show: (helper: SnackBarHelper) => void) => {
    requestAnimationFrame(() => {
      if (mounted.current) show(helper);
    });
  };
  return { helper, later, hide };
}

/** Room under a screen's last button, so that it can be scrolled above a snack bar. */
export const snackBarRoom = 72;

export { snackBarMessenger };
