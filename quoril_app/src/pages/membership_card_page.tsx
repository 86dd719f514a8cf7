// The member's card that turns over: the front names the member under the company logo, the back
// shows the picture, contact details, contract and, with app access, the unpaid amount, the
// direct debit and the visits of the last 30 days. Every size follows the screen height.

import { useBloc, useBlocState } from 'app_platform';
import type { DateTime } from 'luxon';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { User } from 'tarvello_auth';
import { ConfigBuilder, UserBuilder, useAccountTexts } from 'tarvello_auth/widgets/index';
import { argbToCss } from 'tarvello_http/colors';
import { formatDateTime } from 'tarvello_schedule';
import { InvoiceBloc } from '../bloc/invoice/invoice_bloc';
import type { Invoice } from '../bloc/invoice/invoice_model';
import { InvoicesRequested } from '../bloc/invoice/invoice_event';
import { HasMaybeInvoiceState } from '../bloc/invoice/invoice_state';
import { ImageType } from '../bloc/image/image_location';
import { ProvideIfMissing } from '../bloc/provide_if_missing';
import { platformInvoiceBloc } from '../bloc/tarvello_app_bloc';
import { FaIcon } from '../icons_helper/fa_icon';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { ShowUp } from '../models/show_up';
import { useDemoBackend } from '../demo/demo_mode';
import { studioServiceOf } from '../repositories/studio_repository';
import { UserRepository, userServiceOf } from '../repositories/user_repository';
import { colorIsDark, getCompanyLogoBackgroundColor, getMainColor } from '../styles/colors';
import { formatPrice, toDateFormatted } from '../utils/formatting';
import { AnimatedFutureBuilder } from '../widgets/animated_future_builder';
import { AppDialog } from '../widgets/app_dialog';
import { CompanyImage } from '../widgets/company_image';
import { getDirectDebitStatusText, severityColor } from '../widgets/health_check_status';
import { HealthIcon } from '../widgets/health_icon';
import {
  getContractType,
  memberStatus,
  memberStatusSeverity,
  memberStatusText,
  textScaleFactor,
  unpaidAmount,
  visitsInLast30Days,
} from './membership_card_rules';
import { PageFrame } from './page_frame';
import './membership_card_page.css';

/**
 * Builds the card in layers, since its data comes from several sources. The outer page makes sure
 * there is an invoice bloc, the next layer resolves app access and the user, the one below it the
 * visits, and the innermost holds which side is up. Invoices are not waited for: they are read
 * live from the bloc and may still be null when the card appears. One scale number, worked out
 * from the window height and the safe areas, is handed down through both sides and sets their font
 * sizes and gaps.
 */
function safeAreaInset(side: 'top' | 'bottom'): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue(
    `--ion-safe-area-${side}`,
  );
  // The property comes back as text: "47px" parses to 47, while an unset property is an empty
  // string, which parses to NaN and so counts as 0.
  const pixels = Number.parseFloat(value);
  return Number.isFinite(pixels) ? pixels : 0;
}

function useScaleFactor(): number {
  // Reads the live window and takes nothing from the render, so the same function serves the first
  // value and later resizes.
  const read = () =>
    textScaleFactor({
      height: window.innerHeight,
      insetTop: safeAreaInset('top'),
      insetBottom: safeAreaInset('bottom'),
    });
  const [scale, setScale] = useState(read);
  // The empty dependency list is enough because read uses no props or state. The cleanup must
  // remove the very function that was added, or the listener would outlive the card.
  useEffect(() => {
    const onResize = () => setScale(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}

/**
 * The body is a component of its own because useBloc has to run below the provider; called here,
 * it would not see a bloc that ProvideIfMissing creates.
 */
export function MembershipCardPage() {
  const texts = useAppLocalizations();
  return (
    <PageFrame title={chooseText(texts, 'Membership card', 'Medlemskort')}>
      <ProvideIfMissing type={InvoiceBloc} create={platformInvoiceBloc}>
        <MembershipCardBody />
      </ProvideIfMissing>
    </PageFrame>
  );
}

function MembershipCardBody() {
  const invoiceBloc = useBloc(InvoiceBloc);
  const demo = useDemoBackend();
  // The initializer form keeps one promise for the life of the component. A plain call in the body
  // would start another request on each render and hand the builder a new future every time.
  const [access] = useState(() => studioServiceOf(demo).fetchHasQuorilAccess());
  // Nothing waits for this request; when the list arrives, the bloc state changes and the card is
  // drawn again with the invoices.
  useEffect(() => invoiceBloc.add(new InvoicesRequested()), [invoiceBloc]);
  const invoiceState = useBlocState(InvoiceBloc);
  // Null stands for no list known, as distinct from an empty one, and is passed on as it is.
  const invoices = invoiceState instanceof HasMaybeInvoiceState ? invoiceState.invoices : null;
  return (
    <AnimatedFutureBuilder
      future={access}
      builder={(hasAppAccess) => (
        <UserBuilder
          withStudio
          withContracts
          withCompany={false}
          builder={(user) => (
            <CardWithVisits user={user} hasAppAccess={hasAppAccess} invoices={invoices} />
          )}
        />
      )}
    />
  );
}

/**
 * What the layers between the body and the back of the card hand on. The user can be null and so
 * can the invoices, so readers must allow for both; the visits are not here because they are
 * fetched one layer further down.
 */
interface CardData {
  readonly user: User | null;
  readonly hasAppAccess: boolean;
  readonly invoices: readonly Invoice[] | null;
}

function CardWithVisits(props: CardData) {
  const demo = useDemoBackend();
  // Asked once, at the first build of the card.
  const [visits] = useState(() => new UserRepository(userServiceOf(demo)).fetchAllShowUps());
  // The other props pass through unchanged and the visits join them here, so the card below takes
  // a plain array and no promise.
  return (
    <AnimatedFutureBuilder
      future={visits}
      builder={(list) => <FlipCard {...props} visits={list} />}
    />
  );
}

/**
 * Both sides stay in the document; the flag switches the class that turns the card and the
 * aria-hidden values, so that assistive technology meets just the side facing the member.
 */
function FlipCard({ user, hasAppAccess, invoices, visits }: CardData & { visits: ShowUp[] }) {
  const texts = useAppLocalizations();
  const scale = useScaleFactor();
  const [back, setBack] = useState(false);
  // Holds the horizontal position where the pointer went down, or null when no drag is being
  // followed. A ref and not state, because following the pointer should not draw the card again.
  const dragStart = useRef<number | null>(null);
  // The updater form toggles the latest value and not one captured by an older render.
  const flip = () => setBack((shown) => !shown);
  const label = chooseText(texts, 'Membership card', 'Medlemskort');
  // The custom property gives the stylesheet the same scale that the inline sizes use; the cast is
  // there because CSSProperties does not list custom properties.
  return (
    <div className="membership-card-page" style={{ '--s': scale } as CSSProperties}>
      <div
        className={back ? 'membership-card flipped' : 'membership-card'}
        role="button"
        tabIndex={0}
        aria-pressed={back}
        onClick={flip}
        onKeyDown={(event) => {
          // A div gets no keyboard activation from its button role, so the two keys that work a
          // button are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') flip();
        }}
        onPointerDown={(event) => {
          dragStart.current = event.clientX;
        }}
        onPointerMove={(event) => {
          // The start of a sideways drag turns the card, as a tap does.
          if (dragStart.current !== null && Math.abs(event.clientX - dragStart.current) > 12) {
            // Forgetting the start keeps later moves of the same drag from flipping again. Pressed
            // at 100, the card does not turn at 112 but does at 113, and the moves after that find
            // null.
            dragStart.current = null;
            flip();
          }
        }}
        onPointerUp={() => {
          // Without this, a mouse passing over the card after the release would still be measured
          // against the old start.
          dragStart.current = null;
        }}
      >
        {/* Named by what it shows, so the member's details are read too; the name goes first. */}
        <div className="membership-card-side front" aria-hidden={back}>
          <span className="membership-card-name">{label}</span>
          <CardFront user={user} hasAppAccess={hasAppAccess} scale={scale} />
        </div>
        <div className="membership-card-side back" aria-hidden={!back}>
          <span className="membership-card-name">{label}</span>
          <CardBack
            user={user}
            hasAppAccess={hasAppAccess}
            invoices={invoices}
            visits={visits}
            scale={scale}
          />
        </div>
      </div>
      {!back && (
        <p className="membership-card-hint" style={{ fontSize: 14 * scale }}>
          <FaIcon glyph={{ codePoint: 0xf021, style: 'solid' }} size={20 * scale} />{' '}
          {chooseText(texts, 'Tap the card to flip it', 'Trykk på kortet for å se baksiden')}
        </p>
      )}
    </div>
  );
}

/**
 * The frame both sides share: an optional logo, the items and the status, in that order. The front
 * passes a logo strip; the back leaves it out and has more room for rows.
 */
function CardLayout({
  logo,
  status,
  children,
}: {
  logo?: ReactNode;
  status: ReactNode;
  children: ReactNode;
}) {
  return (
    <ConfigBuilder
      builder={(config) => {
        const primary = getMainColor(config);
        // The share of the main colour mixed into the near-white panel. A dark colour shows
        // strongly even in a small share, so it gets 10 percent where a light one gets 20.
        const tint = colorIsDark(primary) ? 10 : 20;
        return (
          <div className="membership-card-frame" style={{ background: argbToCss(primary) }}>
            <div
              className="membership-card-panel"
              style={{
                background: `color-mix(in srgb, ${argbToCss(primary)} ${tint}%, #fafafa)`,
              }}
            >
              {logo}
              <div className="membership-card-items">{children}</div>
              {status}
            </div>
          </div>
        );
      }}
    />
  );
}

function CompanyLogoStrip() {
  // The strip has its own background from the config, separate from the main colour used for the
  // frame around it.
  return (
    <ConfigBuilder
      builder={(config) => (
        <div
          className="membership-card-logo"
          style={{ background: argbToCss(getCompanyLogoBackgroundColor(config)) }}
        >
          <CompanyImage type={ImageType.logo} />
        </div>
      )}
    />
  );
}

function VerticalItem({
  label,
  value,
  lines = 1,
  scale,
  spaceBelow,
}: {
  label: string;
  value: string | null;
  lines?: number;
  scale: number;
  spaceBelow?: number;
}) {
  // An explicit gap of 0 is kept, as the gender and age pair needs; only a missing one falls back
  // to the default. That default follows the square of the scale: at 0.8 the gap goes from 10 to
  // 6.4 while the value's font goes from 16 to 12.8, so the space gives way faster than the text.
  return (
    <div className="card-item-vertical" style={{ marginBottom: spaceBelow ?? 10 * scale * scale }}>
      <div className="card-item-label" style={{ fontSize: 13 * scale }}>
        {label}
      </div>
      <div className="card-item-value" style={{ fontSize: 16 * scale, WebkitLineClamp: lines }}>
        {value ?? ''}
      </div>
    </div>
  );
}

function HorizontalItem({
  label,
  value,
  visible = true,
  scale,
}: {
  label: string;
  value: string | null;
  visible?: boolean;
  scale: number;
}) {
  // Hidden is not the same as empty: a hidden item drops its whole row, while a null value keeps
  // the label with nothing beside it.
  if (!visible) return null;
  return (
    <div className="card-item-horizontal">
      <span className="card-item-label" style={{ fontSize: 14 * scale }}>
        {label}
      </span>
      <span className="card-item-value" style={{ fontSize: 16 * scale }}>
        {value ?? ''}
      </span>
    </div>
  );
}

function MembershipStatusBar({
  user,
  hasAppAccess,
  compact,
  scale,
}: {
  user: User | null;
  hasAppAccess: boolean;
  compact: boolean;
  scale: number;
}) {
  const texts = useAppLocalizations();
  // Text and colour both come from this one status, so they cannot disagree, and the two sides
  // agree because they pass the same user and access.
  const status = memberStatus(user, hasAppAccess);
  const severity = memberStatusSeverity(status);
  // The compact form is the one on the back: no icon, and a padding of 2 instead of 10 times the
  // scale.
  return (
    <div
      className="membership-status"
      role="status"
      style={{ background: severityColor(severity), padding: (compact ? 2 : 10) * scale }}
    >
      {!compact && <HealthIcon severity={severity} color="white" size={24 * scale} />}
      <span style={{ fontSize: 16 * scale }}>{memberStatusText(texts, status)}</span>
    </div>
  );
}

function ageText(user: User | null, years: string): string | null {
  // A missing user and a missing age both end as null. The test is for null and not for a falsy
  // value, so an age of 0 still gets its text.
  const age = user?.age ?? null;
  return age === null ? null : `${age} ${years}`;
}

function CardFront({
  user,
  hasAppAccess,
  scale,
}: {
  user: User | null;
  hasAppAccess: boolean;
  scale: number;
}) {
  const texts = useAppLocalizations();
  const accountTexts = useAccountTexts();
  // Fixes the texts object, so the labels below give just their two wordings.
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  // The customer number falls back to the source id when it is null or undefined. The spacer on
  // top follows the square of the scale, like the gaps between the items, so on a low screen it
  // shrinks ahead of the text.
  return (
    <CardLayout
      logo={<CompanyLogoStrip />}
      status={
        <MembershipStatusBar
          user={user}
          hasAppAccess={hasAppAccess}
          compact={false}
          scale={scale}
        />
      }
    >
      <div style={{ height: 20 * scale * scale }} />
      <VerticalItem
        label={text('Name', 'Navn')}
        value={user?.formattedName ?? null}
        scale={scale}
      />
      <VerticalItem
        label={text('Customer number', 'Kundenummer')}
        value={user?.customerNumber ?? user?.sourceId ?? null}
        scale={scale}
      />
      <VerticalItem
        label={text('Department', 'Avdeling')}
        value={user?.studio?.name ?? null}
        scale={scale}
      />
      <VerticalItem
        label={text('Gender', 'Kjønn')}
        value={user?.gender(accountTexts) ?? null}
        scale={scale}
      />
      <VerticalItem
        label={text('Age', 'Alder')}
        value={ageText(user, text('Years', 'År'))}
        scale={scale}
      />
      <VerticalItem
        label={text('Contract type', 'Avtaletype')}
        value={getContractType(user)}
        scale={scale}
      />
    </CardLayout>
  );
}

function formatLastVisit(time: DateTime | null): string | null {
  // Null leaves the row with its label and an empty value.
  return time === null ? null : formatDateTime(time);
}

function CardBack({
  user,
  hasAppAccess,
  invoices,
  visits,
  scale,
}: CardData & { visits: readonly ShowUp[]; scale: number }) {
  const texts = useAppLocalizations();
  const accountTexts = useAccountTexts();
  // Null means there is no amount to show and leaves the value blank; an amount of 0 is not null
  // and is written as a price.
  const unpaid = unpaidAmount(invoices);
  // The texts beside the picture shrink faster than the rows below: at a scale of 0.81 this is
  // 0.729, so a value font of 16 becomes about 11.7 there and about 13 in the rows. At 1 the two
  // are equal.
  const headerScale = scale ** 1.5;
  // A step and not a slope: the gap is 5 at a scale of exactly 1, while 0.9 already gives 1.8.
  const space = scale === 1 ? 5 : 2 * scale;
  // The spacer above the status uses the fourth power, so it gives way first: at a scale of 0.8
  // its 5 pixels are down to about 2. The unpaid amount, the direct debit and the visit count
  // depend on app access, but their values are worked out either way and just the rows are left
  // out. The last visit is shown regardless of access.
  return (
    <CardLayout
      status={
        <>
          <div style={{ height: 5 * scale ** 4 }} />
          <MembershipStatusBar user={user} hasAppAccess={hasAppAccess} compact scale={scale} />
        </>
      }
    >
      <div className="membership-card-back-header">
        <UserProfileImage user={user} />
        <div className="membership-card-back-names" style={{ marginLeft: 10 * scale }}>
          <VerticalItem
            label={texts.nameLabel}
            value={user?.formattedName ?? null}
            lines={2}
            scale={headerScale}
            spaceBelow={space}
          />
          <VerticalItem
            label={texts.customerNumberLabel}
            value={user?.customerNumber ?? null}
            scale={headerScale}
            spaceBelow={space}
          />
          <div className="membership-card-back-pair">
            <VerticalItem
              label={texts.genderLabel}
              value={user?.gender(accountTexts) ?? null}
              scale={headerScale}
              spaceBelow={0}
            />
            <VerticalItem
              label={texts.ageLabel}
              value={ageText(user, texts.years)}
              scale={headerScale}
              spaceBelow={0}
            />
          </div>
        </div>
      </div>
      <div style={{ height: 10 * scale }} />
      <HorizontalItem
        label={texts.birthDateLabel}
        value={user?.dateOfBirth ? toDateFormatted(user.dateOfBirth) : null}
        scale={scale}
      />
      <HorizontalItem label={texts.phoneNumberLabel} value={user?.phone ?? null} scale={scale} />
      <HorizontalItem label={texts.emailAddressLabel} value={user?.email ?? null} scale={scale} />
      <HorizontalItem
        label={texts.cardNumberLabel}
        value={user?.cardNumber ?? null}
        scale={scale}
      />
      <HorizontalItem
        label={texts.departmentLabel}
        value={user?.studio?.name ?? null}
        scale={scale}
      />
      <HorizontalItem label={texts.contractTypeLabel} value={getContractType(user)} scale={scale} />
      <HorizontalItem
        label={texts.unpaidAmountLabel}
        value={unpaid === null ? null : formatPrice(unpaid, { viewLanguage: texts.localeName })}
        visible={hasAppAccess}
        scale={scale}
      />
      <HorizontalItem
        label={texts.directDebitLabel}
        value={getDirectDebitStatusText(texts, user)}
        visible={hasAppAccess}
        scale={scale}
      />
      <HorizontalItem
        label={texts.lastVisitLabel}
        value={formatLastVisit(user?.lastVisitedTime ?? null)}
        scale={scale}
      />
      <HorizontalItem
        label={texts.numberOfVisitsLast30DaysLabel}
        value={String(visitsInLast30Days(visits))}
        visible={hasAppAccess}
        scale={scale}
      />
    </CardLayout>
  );
}

function UserProfileImage({ user }: { user: User | null }) {
  const texts = useAppLocalizations();
  // Declared ahead of the early return below, since React needs the same hooks in the same order
  // on each render, also when a picture is added or removed later.
  const [open, setOpen] = useState(false);
  // No user and no picture address are treated alike: both give null and lead to the placeholder
  // icon, which cannot be opened.
  const url = user?.profileImageUrl ?? null;
  const label = chooseText(texts, 'Profile picture', 'Profilbilde');
  if (url === null) {
    return (
      <div className="membership-card-picture" aria-label={label} role="img">
        <FaIcon glyph={{ codePoint: 0xf007, style: 'solid' }} size={64} color="#9e9e9e" />
      </div>
    );
  }
  // The large picture closes by a tap on it or through the dialog's own dismissal; both clear the
  // same flag, so the state stays in step with what is on screen.
  return (
    <>
      <button
        type="button"
        className="membership-card-picture"
        onClick={(event) => {
          // The picture lies inside the card, whose click handler flips it. Without this, opening
          // the picture would turn the card as well.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        <img src={url} alt={label} />
      </button>
      <AppDialog isOpen={open} label={label} onDidDismiss={() => setOpen(false)}>
        <button
          type="button"
          className="membership-card-full-picture"
          onClick={() => setOpen(false)}
        >
          <img src={url} alt={label} />
        </button>
      </AppDialog>
    </>
  );
}
