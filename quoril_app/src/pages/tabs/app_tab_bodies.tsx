// The bodies of the start page's tabs in the app; the access tab comes with its own feature.

import type { TabBodies } from '../start_page_tabs';
import { HomeTab } from './home_tab';
import { MoreTab } from './more_tab';
import { ResourceBookingTab } from './resource_booking_tab';
import { ScheduleTab } from './schedule_tab';

export const appTabBodies: TabBodies = {
  home: () => <HomeTab />,
  schedule: () => <ScheduleTab />,
  resource_booking: () => <ResourceBookingTab />,
  more: () => <MoreTab />,
};
