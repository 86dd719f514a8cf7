// The app's shared views, each in the states a screen puts it in.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { FaIcon } from '../../src/icons_helper/fa_icon';
import { getIconUsingPrefix } from '../../src/icons_helper/icons_helper';
import { AnimatedFutureBuilder } from '../../src/widgets/animated_future_builder';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { Loading } from '../../src/widgets/loading';
import { RefreshableEmptyList } from '../../src/widgets/refreshable_empty_list';
import { AvailableIfLoggedIn, ShowIf, ShowIfLoggedIn } from '../../src/widgets/show_if';
import { TextBar } from '../../src/widgets/text_bar';
import { TextWithLabel } from '../../src/widgets/text_with_label';

/**
 * `name` is the same key that the gallery filters by, and `title` serves as both the heading and
 * the accessible name, so a section can be found by either.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section aria-label={title} data-section={name} className="ion-padding-horizontal">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The counters live here and not in the notice, so they keep their values when the notice is
 * closed or replaced. `round` is used as the notice's key: a new number makes React drop the old
 * `TextBar` with its state and mount a fresh one.
 */
function Bars() {
  const [round, setRound] = useState(0);
  const [taps, setTaps] = useState(0);
  const [closes, setCloses] = useState(0);
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && (
        <TextBar
          key={round}
          text="Your membership ends in 3 days. Tap to renew."
          onTap={() => setTaps((n) => n + 1)}
          onClose={() => {
            // Counts the close and then takes the notice out of the tree; React applies both
            // updates in one render.
            setCloses((n) => n + 1);
            setOpen(false);
          }}
        />
      )}
      <p>
        Taps: <output aria-label="Taps">{taps}</output>, closes:{' '}
        <output aria-label="Closes">{closes}</output>
      </p>
      <IonButton
        size="small"
        onClick={() => {
          // Raising the key as well as opening means that a press while the notice is still
          // showing also replaces it: `round` goes from 0 to 1 and a new instance is mounted.
          setRound((n) => n + 1);
          setOpen(true);
        }}
      >
        Show the notice again
      </IonButton>
    </>
  );
}

/**
 * Each row is one combination of props. The first shows the number with spaces and passes
 * `copyValue` without them, so a test can tell the copied text from the shown one; the KID row
 * passes no `copyValue` but its own message. The others cover a row without copying, a hidden one,
 * texts too long for the width, and a copyable row that has no value.
 */
function Rows() {
  return (
    <>
      <TextWithLabel
        label="Account number"
        value="1234 56 78901"
        copyable
        copyValue="12345678901"
      />
      <TextWithLabel label="KID" value="0012345" copyable copiedMessage="KID copied" />
      <TextWithLabel label="Member number" value="4711" />
      <TextWithLabel label="Hidden row" value="never" visible={false} />
      <TextWithLabel
        label="A label that is far too long to fit"
        value="and a value that is far too long to fit on one line as well"
      />
      <TextWithLabel label="No value" copyable />
    </>
  );
}

/**
 * Its executor calls neither callback, so this promise stays pending and a view given it stays in
 * its waiting state. One instance serves both the session gate and `pending`.
 */
const never = new Promise<never>(() => undefined);
/**
 * The session promises are made once at module level, so a new render of `Gates` passes the same
 * object again and not a new promise to wait for.
 */
const tokenRow = Promise.resolve({ userToken: 'kept-out-of-sight' });
const rowWithoutToken = Promise.resolve({ userToken: null });
const loggedIn = () => Promise.resolve(true);
const loggedOut = () => Promise.resolve(false);
const pending = () => never;

/**
 * Each gate wraps a text that names its own case, so what is on the page tells which gates let
 * their content through. The three kinds take different input: a plain boolean, a promise of a
 * session row, and a function that returns a promise.
 */
function Gates() {
  return (
    <>
      <ShowIf condition>
        <p>Shown: the condition holds</p>
      </ShowIf>
      <ShowIf condition={false}>
        <p>Shown: the condition fails</p>
      </ShowIf>
      <ShowIfLoggedIn session={tokenRow}>
        <p>Members only: session with a token</p>
      </ShowIfLoggedIn>
      <ShowIfLoggedIn session={rowWithoutToken}>
        <p>Members only: session without a token</p>
      </ShowIfLoggedIn>
      <ShowIfLoggedIn session={Promise.resolve(null)}>
        <p>Members only: no session</p>
      </ShowIfLoggedIn>
      <ShowIfLoggedIn session={never}>
        <p>Members only: still reading</p>
      </ShowIfLoggedIn>
      <AvailableIfLoggedIn hasUserToken={loggedIn}>
        <p>Booking for signed-in members</p>
      </AvailableIfLoggedIn>
      <AvailableIfLoggedIn hasUserToken={pending}>
        <p>Booking while the answer is pending</p>
      </AvailableIfLoggedIn>
      <AvailableIfLoggedIn hasUserToken={loggedOut}>
        <p>Booking for signed-out members</p>
      </AvailableIfLoggedIn>
    </>
  );
}

/**
 * A promise together with the functions that settle it, so that a button can decide when and how
 * it ends. It settles once; later calls to either function change nothing.
 */
interface Deferred {
  readonly promise: Promise<number | null | undefined>;
  resolve(value: number | null | undefined): void;
  reject(error: unknown): void;
}

/**
 * The `Promise` constructor runs its callback before it returns, so both placeholder functions
 * have been replaced by the time the object is built. They are there because TypeScript cannot see
 * that the callback assigns the variables.
 */
function deferred(): Deferred {
  let resolve: Deferred['resolve'] = () => undefined;
  let reject: Deferred['reject'] = () => undefined;
  const promise = new Promise<number | null | undefined>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function Futures() {
  // The function itself is passed, not its result: React calls it for the first render only. With
  // `deferred()` here a promise would be made and thrown away on each render.
  const [current, setCurrent] = useState(deferred);
  // Swaps in a new promise and settles it in the same click. React renders after the handler, so
  // the view first meets this promise when it is already settled. "Resolve with 42" works the
  // other way: it settles the promise on show, so the view goes from the placeholder to the value.
  const restart = (settle: (next: Deferred) => void) => {
    const next = deferred();
    setCurrent(next);
    // `settle` gets `next` because `current` still refers to the old promise inside this handler;
    // the state update is seen from the next render on.
    settle(next);
  };
  return (
    <>
      <div className="future-box">
        <AnimatedFutureBuilder
          future={current.promise}
          placeholder={<p>Waiting for the value</p>}
          builder={(value) => <p>Value: {value}</p>}
        />
      </div>
      <IonButton size="small" onClick={() => current.resolve(42)}>
        Resolve with 42
      </IonButton>
      <IonButton size="small" onClick={() => restart((next) => next.resolve(undefined))}>
        Resolve with nothing
      </IonButton>
      <IonButton
        size="small"
        onClick={() => restart((next) => next.reject(new Error('Server is down')))}
      >
        Fail
      </IonButton>
      <IonButton size="small" onClick={() => setCurrent(deferred())}>
        Start again
      </IonButton>
    </>
  );
}

/**
 * `calendar` and `Calendar` differ only in case, so the list shows whether the lookup tells them
 * apart.
 */
const iconNames = ['calendar', 'solidCalendar', 'airbnb', 'youtube', 'userGroup', 'Calendar'];

function Icons() {
  return (
    <ul className="icon-list">
      {iconNames.map((name) => {
        // The lookup takes a prefixed name, such as `fa.airbnb`. A null answer is shown as the
        // text "no icon", so an unknown name still gets its list item.
        const glyph = getIconUsingPrefix(`fa.${name}`);
        return (
          <li key={name}>
            {glyph === null ? (
              <span>no icon</span>
            ) : (
              <FaIcon glyph={glyph} label={`Icon ${name}`} size={28} />
            )}{' '}
            <code>{name}</code>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The order here is the order on the page. `name` must be unique, as it is both the React key and
 * the value a section is picked by; `View` is a component, so each section keeps its own state.
 */
const sections: readonly { name: string; title: string; View: () => ReactNode }[] = [
  { name: 'bars', title: 'Notice bar', View: Bars },
  { name: 'rows', title: 'Label and value rows', View: Rows },
  { name: 'gates', title: 'Conditional views', View: Gates },
  { name: 'future', title: 'Future view', View: Futures },
  { name: 'icons', title: 'Icons', View: Icons },
  {
    name: 'empty',
    title: 'Empty list',
    // The box gives the list a fixed height of 160px, so its size does not depend on the page
    // around it.
    View: () => (
      <div className="empty-list-box">
        <RefreshableEmptyList message={<p>No visits yet</p>} />
      </div>
    ),
  },
  {
    name: 'loading',
    title: 'Waiting view',
    // As with the empty list, a box of fixed height (200px) bounds the view.
    View: () => (
      <div className="loading-box">
        <Loading />
      </div>
    ),
  },
];

/**
 * A null `section` shows all the views and a name shows that one alone. A name that is not in
 * `sections` leaves the app bar over an empty page.
 */
export function QuorilAppGallery({ section }: { section: string | null }) {
  return (
    <IonPage>
      <CustomAppBar title="Shared views" end={<span className="logo-stand-in">LOGO</span>} />
      <IonContent>
        <style>{galleryCss}</style>
        {sections
          .filter((s) => section === null || s.name === section)
          .map(({ name, title, View }) => (
            <Section key={name} name={name} title={title}>
              <View />
            </Section>
          ))}
      </IonContent>
    </IonPage>
  );
}

/**
 * Declared below the component that uses it, which works because the constant is read when the
 * gallery renders, after the whole module has run. The minimum height of `.future-box` keeps the
 * buttons under it from jumping when the placeholder gives way to a short value.
 */
const galleryCss = `
  .future-box { min-height: 48px; }
  .empty-list-box { height: 160px; border: 1px dashed #bbb; }
  .loading-box { height: 200px; border: 1px dashed #bbb; }
  .icon-list { list-style: none; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  .logo-stand-in { padding: 0 12px; font-weight: 700; }
  section h2 { font-size: 18px; margin: 16px 0 8px; }
`;
