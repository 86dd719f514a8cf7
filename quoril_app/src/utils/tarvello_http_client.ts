// The live implementation of the app's server operations, all on the API server with the default
// request options: the hooks run and the member's token is sent.

import { HttpRequest, type HttpResponse, type TextMap } from 'tarvello_http';
import { currentMemberId, currentStudioId, requireCurrentMemberId } from './current_member';
import { EnvConfig } from './env_config';
import type { TarvelloClient } from './tarvello_client_interface';

/** An integer written in decimal, as every id in a path or query is. */
function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an id: ${String(value)}`);
  return value.toString(10);
}

export class TarvelloHttpClient implements TarvelloClient {
  async getInvoices(): Promise<HttpResponse> {
    const memberId = await requireCurrentMemberId();
    // The server wants the fixed text "null" as the last segment.
    return HttpRequest.api().get(`/user/${decimal(memberId)}/invoice_list/null`);
  }

  async getInvoiceDetails(invoiceId: number): Promise<HttpResponse> {
    const memberId = await requireCurrentMemberId();
    return HttpRequest.api().get(
      `/user/${decimal(memberId)}/invoice_details/${decimal(invoiceId)}`,
    );
  }

  async getInvoicePdf(invoiceId: number, studioId: number): Promise<HttpResponse> {
    const memberId = await currentMemberId();
    const params: TextMap = memberId === null ? {} : { user_id: decimal(memberId) };
    return HttpRequest.api().get(
      `/user/invoice/${decimal(invoiceId)}/studio/${decimal(studioId)}/generate_pdf`,
      { params },
    );
  }

  async getVistrels(): Promise<HttpResponse> {
    const studioId = await currentStudioId();
    const params: TextMap = studioId === null ? {} : { studio_id: decimal(studioId) };
    return HttpRequest.api().get('/vistrel/company_vistrels', { params });
  }

  async printVistrelTicket(vistrelId: number): Promise<HttpResponse> {
    const memberId = await currentMemberId();
    const params: Record<string, string> = {};
    if (memberId !== null) params['user_id'] = decimal(memberId);
    params['vistrel_id'] = decimal(vistrelId);
    return HttpRequest.api().post('/kavro/vistrel/print_vistrel_ticket_from_app', { params });
  }

  async getPayments(): Promise<HttpResponse> {
    const memberId = await requireCurrentMemberId();
    return HttpRequest.api().get(`/user/${decimal(memberId)}/payments`);
  }

  async initiateNetsPayment(invoiceId: number): Promise<HttpResponse> {
    const studioId = await currentStudioId();
    const params: Record<string, string> = {
      source: 'app',
      redirect_scheme: EnvConfig.deeplinkScheme,
    };
    if (studioId !== null) params['studio_id'] = decimal(studioId);
    return HttpRequest.api().get(`/user/invoice/${decimal(invoiceId)}/pay`, { params });
  }

  registerNetsPayment(receipt: string): Promise<HttpResponse> {
    // The receipt arrives by a link any app may open: one path segment, never more.
    return HttpRequest.api().get(`/user/invoice/register_payment/${encodeURIComponent(receipt)}`);
  }
}
