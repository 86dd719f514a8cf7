// One instructor and the instructor's classes in the loaded weeks; a class opens its class page.

import type { Instructor } from 'tarvello_schedule';
import { InstructorWidget, ScheduleWidgetConfig } from 'tarvello_schedule/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { PageFrame } from './page_frame';

/**
 * Frames the schedule package's instructor widget and turns a class chosen there into a push of
 * the session route, with the arguments the widget supplies. Without an instructor the frame still
 * opens, with the fallback title and no body. The config is built once at module level, so renders
 * share the same object.
 */
const listConfig = new ScheduleWidgetConfig({ showButtons: false });

export function instructorPageTitle(
  instructor: Instructor | null | undefined,
  fallback: string,
): string {
  // An empty name is falsy too, so it gives the fallback just as a missing instructor does.
  return instructor?.name ? instructor.name : fallback;
}

export function InstructorPage({ instructor }: { readonly instructor?: Instructor | null }) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <PageFrame
      title={instructorPageTitle(instructor, chooseText(texts, 'Instructor', 'Instruktør'))}
    >
      {instructor != null && (
        <InstructorWidget
          instructor={instructor}
          config={listConfig}
          onSessionSelected={(args) => void navigator.push(RouteNames.session, args)}
        />
      )}
    </PageFrame>
  );
}
