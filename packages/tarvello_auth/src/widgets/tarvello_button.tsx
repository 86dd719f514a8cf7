// The account screens' two buttons: the primary one in the theme colour and the light grey
// neutral one. Labels are shown in upper case; a text label is upper-cased here so that the
// accessible name reads as shown.

import { IonButton } from '@ionic/react';
import { locator } from 'app_platform';
import type { CSSProperties, ReactNode } from 'react';
import { TarvelloConfig } from '../tarvello_config';
import type { TextStyle } from '../text_style';
import { accountLanguage } from './account_language';
import { textStyleCss } from './account_helpers';

export interface TarvelloButtonProps {
  /** Without it the button is shown disabled. */
  readonly onPressed?: (() => void) | null;
  readonly child: ReactNode;
  /** Outer spacing as CSS (a number is pixels on every side). */
  readonly padding?: number | string;
}

function upperCase(child: ReactNode): ReactNode {
  return typeof child === 'string' ? child.toLocaleUpperCase(accountLanguage()) : child;
}

// Outside the account root (a test page) there is no configuration: the theme's look holds.
function configuredStyle(pick: (config: TarvelloConfig) => TextStyle): TextStyle | null {
  return locator.isRegistered(TarvelloConfig) ? pick(TarvelloConfig.get()) : null;
}

function AccountButton({
  onPressed,
  child,
  padding,
  background,
  foreground,
  textStyle,
  className,
}: TarvelloButtonProps & {
  readonly background: string;
  readonly foreground: string;
  readonly textStyle: TextStyle | null;
  readonly className: string;
}) {
  const style = {
    '--background': background,
    '--background-activated': background,
    '--color': foreground,
    '--border-radius': '4px',
    '--padding-top': '0.75rem',
    '--padding-bottom': '0.75rem',
    '--padding-start': '0',
    '--padding-end': '0',
    width: '100%',
    maxWidth: '31.25rem',
    margin: 0,
    height: 'auto',
    textTransform: 'none',
    ...(textStyle ? textStyleCss(textStyle) : {}),
  } as CSSProperties;
  return (
    <div
      className={`${className}-frame`}
      style={{
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <IonButton
        className={className}
        style={style}
        disabled={!onPressed}
        onClick={() => onPressed?.()}
      >
        {upperCase(child)}
      </IonButton>
    </div>
  );
}

export function TarvelloButton(props: TarvelloButtonProps) {
  return (
    <AccountButton
      {...props}
      className="tarvello-button"
      background="var(--ion-color-primary)"
      foreground="var(--ion-color-primary-contrast)"
      textStyle={configuredStyle((config) => config.mainButtonTextStyle)}
    />
  );
}

export function NeutralTarvelloButton(props: TarvelloButtonProps) {
  return (
    <AccountButton
      {...props}
      className="neutral-tarvello-button"
      background="#fafafa"
      foreground="rgba(0, 0, 0, 0.706)"
      textStyle={configuredStyle((config) => config.neutralButtonTextStyle)}
    />
  );
}
