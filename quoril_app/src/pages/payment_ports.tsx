// The device parts behind the invoice, payment and report pages: opening pages outside the app,
// documents in the temporary folder, sharing, and the approval web view.

import {
  type DocumentSharer,
  platformDocumentSharer,
  platformTemporaryDocuments,
} from '../utils/device_documents';
import type { TemporaryDocuments } from '../utils/temporary_documents';
import { platformUrlLauncher, type UrlLauncher } from '../utils/url_launcher';

export interface PaymentPorts {
  readonly launcher: UrlLauncher;
  readonly documents: TemporaryDocuments;
  readonly sharer: DocumentSharer;
}

let platform: PaymentPorts | null = null;

/** The platform's parts, made once. */
export function platformPaymentPorts(): PaymentPorts {
  platform ??= {
    launcher: platformUrlLauncher(),
    documents: platformTemporaryDocuments(),
    sharer: platformDocumentSharer(),
  };
  return platform;
}

export function usePaymentPorts(): PaymentPorts {
  return platformPaymentPorts();
}
