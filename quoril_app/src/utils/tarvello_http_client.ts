// The live client of the app's own API calls. The current member and studio are read from the
// local store on every call, so a change of member takes effect with the next request.

import { preferencesDbRepo } from 'tarvello_auth';
import { HttpRequest, type HttpResponse } from 'tarvello_http';
import { EnvConfig } from './env_config';
import type { TarvelloClient } from './tarvello_client';

// The server's paths name a missing member as the text "null".
async function currentUserId(): Promise<string> {
  const user = await preferencesDbRepo.getCurrentUser();
  return user === null ? 'null' : String(user.id);
}

export class TarvelloHttpClient implements TarvelloClient {
  async getInvoices(): Promise<HttpResponse> {
    // The last segment is the literal "null": the server expects exactly this path.
    return HttpRequest.api().get(`/user/${await currentUserId()}/invoice_list/null`);
  }

  async getInvoiceDetails(invoiceId: number): Promise<HttpResponse> {
    return HttpRequest.api().get(
      `/user/${await currentUserId()}/invoice_details/${String(invoiceId)}`,
    );
  }

  async getInvoicePdf(invoiceId: number, studioId: number): Promise<HttpResponse> {
    const user = await preferencesDbRepo.getCurrentUser();
    const params: Record<string, string> = {};
    if (user !== null) params['user_id'] = String(user.id);
    return HttpRequest.api().get(
      `/user/invoice/${String(invoiceId)}/studio/${String(studioId)}/generate_pdf`,
      { params },
    );
  }

  async initiateNetsPayment(invoiceId: number): Promise<HttpResponse> {
    const studio = await preferencesDbRepo.getCurrentStudio();
    const params: Record<string, string> = {
      source: 'app',
      redirect_scheme: EnvConfig.deeplinkScheme,
    };
    if (studio !== null) params['studio_id'] = String(studio.id);
    return HttpRequest.api().get(`/user/invoice/${String(invoiceId)}/pay`, { params });
  }

  registerNetsPayment(receiptId: string): Promise<HttpResponse> {
    // The receipt id comes from a link opened from outside: it stays one path segment.
    return HttpRequest.api().get(`/user/invoice/register_payment/${encodeURIComponent(receiptId)}`);
  }

  async getPayments(): Promise<HttpResponse> {
    return HttpRequest.api().get(`/user/${await currentUserId()}/payments`);
  }
}
