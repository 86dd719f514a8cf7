// Confirms a member at several classes at once from the reception terminal and reads back the
// ticket of each.

import { decodeJsonMap } from 'tarvello_auth';
import { type HttpResponse, isStringMap, RecordReadError, TarvelloException } from 'tarvello_http';
import { PrintData } from '../../models/print_data_model';
import type { Session } from '../../models/session_model';
import type { ScheduleHttpClient } from '../../utils/http_client_interface';
import { errorMapOf } from '../failure_errors';

/** The part of the schedule server client this repository calls. */
export type PrintClient = Pick<ScheduleHttpClient, 'confirmAttendanceVistrel'>;

export class PrintRepository {
  constructor(private readonly client: PrintClient) {}

  /**
   * One result per class, in class order. The confirmations go out together. A class whose
   * confirmation failed, in whatever way, gets an entry carrying only its errors: by then the
   * server may well have confirmed the others, so their tickets must not be lost with it.
   */
  async confirmSessions(sessions: readonly Session[]): Promise<PrintData[]> {
    const answers = await Promise.allSettled(
      sessions.map((session) => this.client.confirmAttendanceVistrel(session.id)),
    );
    return answers.map((answer) =>
      answer.status === 'fulfilled'
        ? readTicket(answer.value)
        : PrintData.fromErrors(errorMapOf(answer.reason)),
    );
  }
}

function readTicket(response: HttpResponse): PrintData {
  try {
    if (response.statusCode !== 200) throw new TarvelloException(response.body);
    const answer = decodeJsonMap(response);
    const data = answer['data'];
    if (isStringMap(data)) return PrintData.fromMap(data);
    // An answer that explains itself keeps its own error map.
    if (answer['error'] !== undefined) throw new TarvelloException(response.body);
    throw new RecordReadError('Confirmation answer', ['data'], 'expected the ticket map');
  } catch (error) {
    return PrintData.fromErrors(errorMapOf(error));
  }
}
