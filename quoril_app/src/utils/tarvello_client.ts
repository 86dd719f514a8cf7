// The app's own calls to the API server: invoices, card payment and the payment history. Every
// operation hands back the response as it came, transport failures included; it never throws.

import type { HttpResponse } from 'tarvello_http';

export interface TarvelloClient {
  getInvoices(): Promise<HttpResponse>;
  getInvoiceDetails(invoiceId: number): Promise<HttpResponse>;
  getInvoicePdf(invoiceId: number, studioId: number): Promise<HttpResponse>;
  initiateNetsPayment(invoiceId: number): Promise<HttpResponse>;
  registerNetsPayment(receiptId: string): Promise<HttpResponse>;
  getPayments(): Promise<HttpResponse>;
}
