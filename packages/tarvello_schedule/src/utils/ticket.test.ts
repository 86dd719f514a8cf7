/*
 * Checks the check-in ticket at two levels. The first group compares the element list that
 * getTicket returns, which shows the order, the rows left out and the choice of texts without
 * drawing anything. The second group builds the real PDF and reads its page size and text back,
 * which shows what wrapping and letter replacement do. The ticket takes centre, member and
 * configuration from the local store, so each test opens a new database and must write what it
 * needs before the ticket is made.
 */
import { Company, Config, configDbRepo, preferencesDbRepo, Studio, User } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { Locale } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrintData } from '../models/print_data_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { pdfPageSize, pdfTextRuns } from './pdf_text.testing';
import { buildTicketPdf, TicketPdf, type TicketElement, ticketValueWidth } from './ticket';

const english = new ScheduleLocalization(new Locale('en'));
const norwegian = new ScheduleLocalization(new Locale('nb'));

/**
 * A complete ticket as the server's map. The changes are spread last, so they win over the
 * defaults, and a null among them clears a field instead of keeping its default.
 */
function ticket(changes: Record<string, unknown> = {}): PrintData {
  return PrintData.fromMap({
    booking_id: 9001,
    activity_name: 'Spinning 45',
    friendly_time: 'Mandag 4. mars, kl. 10:00',
    instructors: 'Kari Nordmann',
    new_in_class: 'yes',
    print_ticket: 1,
    printed_at: '04.03.2024 09:50',
    room: 'Sal 2',
    ...changes,
  });
}

let db: RepoTestDatabase;

beforeEach(async () => {
  db = await openRepoTestDatabase();
});

afterEach(async () => {
  await db.close();
});

/**
 * Must finish before the ticket is made, because getTicket reads the store when it is called. The
 * studio's name becomes the "Center" value, and the first and last name together become "Ola
 * Hansen"; the company's name is not printed.
 */
async function storeCentreAndMember(): Promise<void> {
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
  await preferencesDbRepo.setCurrentUser(
    new User({ id: 101, companyId: 7, studioId: 3, firstName: 'Ola', lastName: 'Hansen' }),
  );
}

describe('TicketPdf.getTicket', () => {
  it('lays out every row, top to bottom, with the centre and member of the local store', async () => {
    await storeCentreAndMember();
    const elements = await new TicketPdf(ticketValueWidth, ticket(), english).getTicket(true);
    expect(elements).toStrictEqual<TicketElement[]>([
      { kind: 'header', text: 'Spinning 45' },
      { kind: 'newInClass', text: 'NEW IN CLASS' },
      { kind: 'gap', height: 10 },
      { kind: 'row', label: 'Starting', value: 'Mandag 4. mars, kl. 10:00' },
      { kind: 'row', label: 'Instructor', value: 'Kari Nordmann' },
      { kind: 'row', label: 'Room/hall', value: 'Sal 2' },
      { kind: 'row', label: 'Center', value: 'Sentrum' },
      { kind: 'row', label: 'Member', value: 'Ola Hansen' },
      { kind: 'gap', height: 10 },
      { kind: 'footer', left: 'Delivered by Tarvello AS', right: '04.03.2024 09:50' },
    ]);
  });

  it('leaves out the rows it has nothing for, and reads "Receipt" without an activity', async () => {
    // With no fields the header falls back to the receipt text and the band is skipped although it
    // was asked for. The store has no studio or user either, so all five rows drop out and the two
    // gaps end up next to each other, since getTicket adds them unconditionally.
    const bare = PrintData.fromMap({});
    expect(await new TicketPdf(ticketValueWidth, bare, norwegian).getTicket(true)).toStrictEqual<
      TicketElement[]
    >([
      { kind: 'header', text: 'Kvittering' },
      { kind: 'gap', height: 10 },
      { kind: 'gap', height: 10 },
      { kind: 'footer', left: 'Levert av Tarvello AS', right: null },
    ]);
  });

  // Each case gives the two conditions for the band, the stored configuration and the expected
  // text; a null "band" means that no such element may appear.
  const bands: readonly {
    name: string;
    chosen: boolean;
    newInClass: string | null;
    config: Config | null;
    band: string | null;
  }[] = [
    { name: 'not chosen', chosen: false, newInClass: 'yes', config: null, band: null },
    { name: 'chosen, not new', chosen: true, newInClass: null, config: null, band: null },
    {
      name: 'no configuration',
      chosen: true,
      newInClass: 'yes',
      config: null,
      band: 'NEW IN CLASS',
    },
    {
      name: 'the centre’s own text',
      chosen: true,
      newInClass: '',
      config: new Config({ vistrel_new_in_class_text: 'First time here!' }),
      band: 'First time here!',
    },
  ];
  it.each(bands)('the new-in-class band: $name', async ({ chosen, newInClass, config, band }) => {
    // Stored before getTicket runs, which looks the text up at that moment. Without a
    // configuration the ticket uses its own translated text in capitals.
    if (config !== null) await configDbRepo.insertConfig(config);
    const elements = await new TicketPdf(
      ticketValueWidth,
      ticket({ new_in_class: newInClass }),
      english,
    ).getTicket(chosen);
    // Comparing the filtered list, not just the first match, also catches a band that was added
    // twice.
    expect(elements.filter((element) => element.kind === 'newInClass')).toStrictEqual(
      band === null ? [] : [{ kind: 'newInClass', text: band }],
    );
  });
});

describe('buildTicketPdf', () => {
  it('writes an 80 mm square page whose text a reader finds again', async () => {
    await storeCentreAndMember();
    const pdf = await buildTicketPdf(ticket(), true, english);
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    const size = await pdfPageSize(pdf);
    // 80 mm is 80 / 25.4 * 72 = 226.77 points.
    expect(size.width).toBeCloseTo(226.77, 2);
    expect(size.height).toBeCloseTo(226.77, 2);
    // The runs come in drawing order: a row draws its label and then its value. Every text here
    // fits on one line and so gives one run, and the gaps give none.
    expect(await pdfTextRuns(pdf)).toStrictEqual([
      'Spinning 45',
      'NEW IN CLASS',
      'Starting',
      'Mandag 4. mars, kl. 10:00',
      'Instructor',
      'Kari Nordmann',
      'Room/hall',
      'Sal 2',
      'Center',
      'Sentrum',
      'Member',
      'Ola Hansen',
      'Delivered by Tarvello AS',
      '04.03.2024 09:50',
    ]);
  });

  it('wraps a long value inside its cell and shows letters the font lacks as "?"', async () => {
    const long = ticket({
      activity_name: 'Yoga 🧘 Łódź',
      instructors: 'Kari Nordmann, Per Pedersen, Åse Østbø og Supercalifragilisticexpialidocious',
      new_in_class: null,
    });
    const runs = await pdfTextRuns(await buildTicketPdf(long, true, norwegian));
    // Letters are replaced per code point, so the emoji gives a single "?" although it takes two
    // UTF-16 units. The "Ł" and "ź" are replaced too, while "ó" is in the font and stays.
    expect(runs[0]).toBe('Yoga ? ?ód?');
    // A wrapped value has all its lines between its own label and the next one, because the label
    // is drawn only beside the first line.
    const instructorRuns = runs.slice(runs.indexOf('Instruktør') + 1, runs.indexOf('Rom/sal'));
    expect(instructorRuns.length).toBeGreaterThan(1);
    // Wrapping drops the space at a line break and may cut a long word in two, so spaces are
    // removed on both sides. What remains shows that no letter was lost, repeated or moved.
    expect(instructorRuns.join(' ').replaceAll(' ', '')).toBe(
      'Kari Nordmann, Per Pedersen, Åse Østbø og Supercalifragilisticexpialidocious'.replaceAll(
        ' ',
        '',
      ),
    );
    // The footer must still be drawn after a row that took several lines.
    expect(runs).toContain('Levert av Tarvello AS');
  });
});
