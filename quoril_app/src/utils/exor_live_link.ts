// The ExorLive page's one call: the address of the member's training programs.

import { HttpRequest, type HttpResponse } from 'tarvello_http';
import { preferencesDbRepo } from 'tarvello_auth';

/**
 * Asks the API server for the member's ExorLive link; null, with nothing sent, when no member is
 * stored. The caller reads "link" from the answer.
 */
export async function requestExorLiveLink(): Promise<HttpResponse | null> {
  const member = await preferencesDbRepo.getCurrentUser();
  if (member === null) return null;
  return HttpRequest.api().post('/exorlive', {
    body: { client_id: member.id, client_name: member.formattedName },
  });
}
