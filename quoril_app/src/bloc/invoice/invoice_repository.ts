// Turns the invoice calls of the app's client into records, or into a TarvelloException whose
// message is what the server said.

import { base64ToBytes } from 'app_platform';
import { DateTime } from 'luxon';
import {
  type HttpResponse,
  isStringMap,
  readMapList,
  RecordReadError,
  type StringMap,
  TarvelloException,
} from 'tarvello_http';
import { decodeJsonMap, expectStatus } from 'tarvello_auth/utils/server_answer';
import type { TarvelloClient } from '../../utils/tarvello_client_interface';
import type { TemporaryDocuments } from '../../utils/temporary_documents';
import { Invoice } from './invoice_model';
import { NetsPaymentConfirmation } from './nets_payment_confirmation_model';
import { NetsPaymentInfo } from './nets_payment_info_model';

/** Reads the answer with `read`; any failure fails with the body. */
function readAnswer<T>(response: HttpResponse, read: (json: StringMap) => T): T {
  expectStatus(response, 200);
  const json = decodeJsonMap(response);
  try {
    return read(json);
  } catch (error) {
    throw new TarvelloException(response.body, { cause: error });
  }
}

function dataObjectOf(json: StringMap): StringMap {
  const data = json['data'];
  if (!isStringMap(data)) throw new TypeError('Expected "data" to be a map');
  return data;
}

/** "quoril_invoice_03-2024.pdf": the invoice's month, or this month without one. */
export function invoiceFileName(invoice: Invoice): string {
  const month = invoice.periodMonth ?? DateTime.now();
  return `quoril_invoice_${month.toFormat('MM-y')}.pdf`;
}

export class InvoiceRepository {
  constructor(
    private readonly client: TarvelloClient,
    private readonly documents: TemporaryDocuments,
  ) {}

  /** The member's invoices in the server's order. */
  async getInvoices(): Promise<Invoice[]> {
    const response = await this.client.getInvoices();
    expectStatus(response, 200);
    const json = decodeJsonMap(response);
    // A list the reader cannot read fails with the reader's own error, which names the element.
    const list = readMapList('Invoice', json['data'], (map) => Invoice.fromMap(map));
    if (list === null) throw new RecordReadError('Invoice', [], 'expected a list, got null');
    return list;
  }

  /** The invoice as the server now has it; the answer is the invoice itself, no envelope. */
  async getInvoiceDetails(invoiceId: number): Promise<Invoice> {
    const response = await this.client.getInvoiceDetails(invoiceId);
    return readAnswer(response, (json) => Invoice.fromMap(json));
  }

  /** Writes the invoice's PDF to the temporary folder and opens it in the platform's viewer. */
  async getInvoicePdf(invoice: Invoice): Promise<void> {
    if (invoice.studioId === null) throw new TarvelloException('Invalid studio id: null');
    const response = await this.client.getInvoicePdf(invoice.id, invoice.studioId);
    expectStatus(response, 200);
    try {
      const data = decodeJsonMap(response)['data'];
      if (typeof data !== 'string') throw new TypeError('Expected "data" to be text');
      // The server wraps its Base64 text in lines.
      const bytes = base64ToBytes(data.replaceAll('\n', ''));
      if (bytes === null) throw new TypeError('"data" is not Base64 text');
      const path = await this.documents.write(invoiceFileName(invoice), bytes);
      await this.documents.open(path);
    } catch (error) {
      if (error instanceof TarvelloException) throw error;
      throw new TarvelloException(response.body, { cause: error });
    }
  }

  async getNetsPaymentInfo(invoiceId: number): Promise<NetsPaymentInfo> {
    const response = await this.client.initiateNetsPayment(invoiceId);
    return readAnswer(response, (json) => NetsPaymentInfo.fromMap(dataObjectOf(json)));
  }

  async getNetsPaymentConfirmation(receiptId: string): Promise<NetsPaymentConfirmation> {
    const response = await this.client.registerNetsPayment(receiptId);
    return readAnswer(response, (json) => NetsPaymentConfirmation.fromMap(dataObjectOf(json)));
  }
}
