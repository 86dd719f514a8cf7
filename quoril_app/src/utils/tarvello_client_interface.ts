// The app's own server operations for invoices, payments and the reception terminals. Each one
// builds and sends its request and hands back the answer as it came: the repositories that call
// them check the status and read the body. The calls whose path names the member (the invoice
// list, one invoice, the payments) fail before sending when no member is stored.

import type { HttpResponse } from 'tarvello_http';

export interface TarvelloClient {
  /** The member's invoices: 200 with {"data": [invoice, …]}. */
  getInvoices(): Promise<HttpResponse>;
  /** One invoice as the whole body. */
  getInvoiceDetails(invoiceId: number): Promise<HttpResponse>;
  /** {"data": the PDF as base64 text, possibly broken into lines}. */
  getInvoicePdf(invoiceId: number, studioId: number): Promise<HttpResponse>;
  /** The current studio's reception terminals: {"data": [terminal, …]}. */
  getVistrels(): Promise<HttpResponse>;
  /** Prints the member's check-in ticket on the terminal with that record id. */
  printVistrelTicket(vistrelId: number): Promise<HttpResponse>;
  /** The member's payments: {"data": [payment, …]}. */
  getPayments(): Promise<HttpResponse>;
  /** The card payment page for one invoice: {"data": {"cart_token", "payment_url", "already_paid"}}. */
  initiateNetsPayment(invoiceId: number): Promise<HttpResponse>;
  /** Hands the receipt of the payment-return link back: {"data": {"invoice", "message"}}. */
  registerNetsPayment(receipt: string): Promise<HttpResponse>;
}
