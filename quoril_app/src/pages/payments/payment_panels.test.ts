import { DateTime } from 'luxon';
import { User } from 'tarvello_auth';
import { describe, expect, it } from 'vitest';
import { Invoice, Payment, PaymentItem } from '../../bloc/payments/payment_model';
import { AppLocalizationsEn, AppLocalizationsNb } from '../../l10n/app_localizations';
import { keptExpanded, paymentPanelRows } from './payment_panels';

describe('payment panels', () => {
  it('keep open the panels whose payments are still listed', () => {
    const payments = [new Payment({ id: 2 }), new Payment({ id: 3 })];
    expect([...keptExpanded(new Set([1, 2]), payments)]).toStrictEqual([2]);
  });

  it('show at most the account and KID without items', () => {
    const rows = paymentPanelRows(
      new Payment({ id: 1, accountNumber: '123', kid: '9', paymentItems: [] }),
      new AppLocalizationsEn(),
    );
    expect(rows).toStrictEqual([
      { label: 'Account number:', value: '123' },
      { label: 'KID number:', value: '9' },
    ]);
  });

  it('show the invoice, its month in the language and an owner without a source id', () => {
    const invoice = new Invoice({
      id: 5,
      invoiceNo: 310,
      periodMonth: DateTime.local(2024, 3, 1),
      user: new User({ id: 3, firstName: 'Ola', lastName: 'Nordmann' }),
    });
    const payment = new Payment({ id: 1, paymentItems: [new PaymentItem({ id: 1, invoice })] });
    expect(paymentPanelRows(payment, new AppLocalizationsNb())).toStrictEqual([
      { label: 'Fakturanummer:', value: '310' },
      { label: 'Periode:', value: 'Mars 2024' },
      { label: 'Faktura tilhører:', value: 'Ola Nordmann' },
    ]);
  });
});
