/*
 * Runs ticket printing from the ticket's data to the text of the finished PDF. Tickets are posted
 * over `FetchPrintService` to a print service started for the test, or handed to an in-memory
 * print dialog, and `pdfTextRuns` reads the text back from the bytes that arrived. Around each
 * test a database is opened and debug output is captured; the print server tests start a service
 * of their own on top of that.
 */
import { captureDebugPrints, type DebugCapture } from 'app_platform';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { Locale } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrintData } from '../models/print_data_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { pdfTextRuns } from './pdf_text.testing';
import { FetchPrintService, InMemoryPrintService } from './print_service';
import {
  closedPrintServiceAddress,
  startTestPrintService,
  type TestPrintService,
} from './print_service.testing';
import { InMemorySystemPrinter } from './system_printer';
import { TicketPrinter } from './ticket_printer';

/**
 * English is fixed here because a `TicketPrinter` without `texts` takes its locale from the
 * schedule configuration, and the expected 'Receipt' would then depend on it.
 */
const texts = () => new ScheduleLocalization(new Locale('en'));

/**
 * `changes` is spread last, so a key given there replaces the default, even with null: `{
 * activity_name: null }` gives a ticket without a name.
 */
function ticket(changes: Record<string, unknown> = {}): PrintData {
  return PrintData.fromMap({
    activity_name: 'Spinning 45',
    new_in_class: 'yes',
    print_ticket: true,
    printed_at: '09:50',
    ...changes,
  });
}

let db: RepoTestDatabase;
let prints: DebugCapture;

beforeEach(async () => {
  db = await openRepoTestDatabase();
  prints = captureDebugPrints();
});

afterEach(async () => {
  prints.restore();
  await db.close();
});

describe('sendTicketToPrintServer', () => {
  let service: TestPrintService;

  beforeEach(async () => {
    service = await startTestPrintService();
  });

  afterEach(async () => {
    await service.close();
  });

  // A function, since `service.address` exists only after the inner `beforeEach` has run.
  function printer(): TicketPrinter {
    return new TicketPrinter({
      printService: new FetchPrintService(service.address),
      systemPrinter: new InMemorySystemPrinter(),
      texts,
    });
  }

  it('posts the ticket as a PDF whose text has the band only when chosen', async () => {
    expect(await printer().sendTicketToPrintServer(ticket())).toBe(true);
    expect(await printer().sendTicketToPrintServer(ticket(), { printNewInClass: true })).toBe(true);
    expect(
      await printer().sendTicketToPrintServer(ticket({ activity_name: null }), {
        printNewInClass: true,
      }),
    ).toBe(true);
    // Each send was awaited before the next, so the jobs lie in sending order, and `Promise.all`
    // keeps that order for the three names.
    const [plain, banded, receipt] = await Promise.all(
      service.jobs.map((job) => pdfTextRuns(job.body)),
    );
    // The ticket data says `new_in_class: 'yes'`, yet no band is drawn: only the `printNewInClass`
    // option, false by default, brings it.
    expect(plain).toStrictEqual(['Spinning 45', 'Delivered by Tarvello AS', '09:50']);
    expect(banded).toStrictEqual([
      'Spinning 45',
      'NEW IN CLASS',
      'Delivered by Tarvello AS',
      '09:50',
    ]);
    expect(receipt).toStrictEqual(['Receipt', 'NEW IN CLASS', 'Delivered by Tarvello AS', '09:50']);
  });

  // 201 and 204 are successes in HTTP but still give false, because the printer compares the
  // status with exactly 200.
  it.each([201, 204, 400, 500, 503])('counts an answer of %i as not printed', async (status) => {
    service.answers.push(status);
    expect(await printer().sendTicketToPrintServer(ticket())).toBe(false);
    // One job means the ticket reached the service and was not sent again after the refusal.
    expect(service.jobs).toHaveLength(1);
  });

  it('counts a service that is not running as not printed, and says so', async () => {
    const down = new TicketPrinter({
      printService: new FetchPrintService(await closedPrintServiceAddress()),
      systemPrinter: new InMemorySystemPrinter(),
      texts,
    });
    expect(await down.sendTicketToPrintServer(ticket())).toBe(false);
    // Only the start of the line is compared, as the caught error is printed after the message.
    expect(
      prints.lines.some((line) => line.startsWith('Error: sending ticket to print server failed')),
    ).toBe(true);
  });
});

describe('sendTicketToPrinter', () => {
  it('hands the same ticket to the print dialog and gives back its result', async () => {
    // The dialog first answers false and then true, so a fixed return value in the printer could
    // not pass both expectations.
    const systemPrinter = new InMemorySystemPrinter(false);
    const printer = new TicketPrinter({
      printService: new InMemoryPrintService(),
      systemPrinter,
      texts,
    });
    expect(await printer.sendTicketToPrinter(ticket(), true)).toBe(false);
    systemPrinter.result = true;
    expect(await printer.sendTicketToPrinter(ticket({ activity_name: null }), false)).toBe(true);
    expect(systemPrinter.printed.map((job) => job.name)).toStrictEqual(['Spinning 45', 'Receipt']);
    expect(await pdfTextRuns(systemPrinter.printed[0]?.pdf ?? new Uint8Array())).toStrictEqual([
      'Spinning 45',
      'NEW IN CLASS',
      'Delivered by Tarvello AS',
      '09:50',
    ]);
  });
});
