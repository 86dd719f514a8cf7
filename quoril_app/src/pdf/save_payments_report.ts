// The payments report from a chosen list to the share sheet: its message on the UI thread, its
// layout in the worker, the file to the member. The loading flag is cleared however it ends.

import { DateTime } from 'luxon';
import type { DocumentSharer } from '../utils/device_documents';
import { cachedCompanyLogo, currentMemberName } from './report_inputs';
import type { PaymentsReportMessage } from './payments_report';
import {
  type PaymentsReportInput,
  paymentsReportFileName,
  paymentsReportRequest,
} from './payments_report_rows';

export type PaymentsReportOptions = Omit<PaymentsReportInput, 'memberName' | 'logo'>;

export interface SavePdfParts {
  readonly generate: (message: PaymentsReportMessage) => Promise<Uint8Array>;
  readonly sharer: DocumentSharer;
  readonly onLoading: (options: { isLoading: boolean }) => void;
  readonly logo?: () => Promise<Uint8Array | null>;
  readonly memberName?: () => Promise<string | null>;
}

export async function openSavePdfDialog(
  options: PaymentsReportOptions,
  {
    generate,
    sharer,
    onLoading,
    logo = cachedCompanyLogo,
    memberName = currentMemberName,
  }: SavePdfParts,
): Promise<void> {
  try {
    const message = paymentsReportRequest({
      ...options,
      memberName: await memberName(),
      logo: await logo(),
    });
    const bytes = await generate(message);
    await sharer.share(paymentsReportFileName(options.strings, DateTime.local()), bytes);
  } finally {
    onLoading({ isLoading: false });
  }
}
