// The pages of the schedule, invoice, payment and card features, until those features bring their
// own: each keeps its route's title and takes its route's record.

import type { Instructor, Session } from 'tarvello_schedule';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { RouteNames } from '../routes/route_names';
import { RoutePlaceholderPage } from './route_placeholder_page';

/**
 * Chooses one of the two wordings by the current texts and hands the route on unchanged as the
 * placeholder's routeName. It is a component rather than a plain function because it calls a hook
 * to get those texts.
 */
function Titled({
  english,
  norwegian,
  route,
}: {
  english: string;
  norwegian: string;
  route: string;
}) {
  const texts = useAppLocalizations();
  return <RoutePlaceholderPage title={chooseText(texts, english, norwegian)} routeName={route} />;
}

export function MyBookingsPage() {
  return <Titled english="My bookings" norwegian="Mine bookinger" route={RouteNames.myBookings} />;
}

/**
 * The prop is accepted but not read, so the title is the same with a session, with null and
 * without the prop.
 */
export function SessionPage(_props: { readonly session?: Session | null }) {
  return <Titled english="Session booking" norwegian="Timebooking" route={RouteNames.session} />;
}

export function instructorPageTitle(
  instructor: Instructor | null | undefined,
  fallback: string,
): string {
  // The truthiness test sends an empty name to the fallback as well as a null or undefined
  // instructor: a name of '' gives 'Instructor' in English.
  return instructor?.name ? instructor.name : fallback;
}

export function InstructorPage({ instructor }: { readonly instructor?: Instructor | null }) {
  const texts = useAppLocalizations();
  return (
    <RoutePlaceholderPage
      title={instructorPageTitle(instructor, chooseText(texts, 'Instructor', 'Instruktør'))}
      routeName={RouteNames.instructor}
    />
  );
}

export function MembershipCardPage() {
  return (
    <Titled english="Membership card" norwegian="Medlemskort" route={RouteNames.membershipCard} />
  );
}
