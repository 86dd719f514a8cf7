// The texts of the server's refusals of an attendance confirmation, by error code.

import type { CustomErrors } from 'tarvello_http';
import type { ScheduleLocalization } from '../resources/schedule_localization';

export function attendanceErrorTexts(texts: ScheduleLocalization): CustomErrors {
  return {
    unauthorized: texts.confirmAttendanceNotPermittedMessage,
    not_configured: texts.confirmAttendanceNotActivatedMessage,
    no_visit: texts.noVisit,
    too_late: texts.registerAttendanceIsClosed,
    too_early: texts.registerAttendanceHasNotOpened,
    noshow_and_no_available_seats: texts.noShowConfirmableFullInfo,
  };
}
