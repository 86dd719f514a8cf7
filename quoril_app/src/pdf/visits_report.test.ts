/*
 * Follows visits from filtering through cell texts to a finished PDF, which is read back as text
 * page by page. The request builder picks the visits of the period and turns them into plain
 * strings, and buildVisitsReport lays those out. The last test adds saving and opening, with
 * documents kept in memory.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ShowUp } from '../models/show_up';
import { InMemoryTemporaryDocuments } from '../utils/temporary_documents';
import { pdfPageTexts as pageTexts } from './pdf_text.testing';
import { buildVisitsReport } from './visits_report';
import { generateAndSaveShowUpsPdf } from './visits_report_export';
import { visitCells, visitsInRange, visitsReportRequest } from './visits_report_rows';

const strings = {
  time_label: 'Tidspunkt',
  department_label: 'Avdeling',
  period_label: 'Periode',
  show_up_log_title: 'Besøkslogg',
};

const visit = (id: number, time: DateTime | null) => new ShowUp(id, 3, 'Acme Sentrum', time);
/**
 * The hours are deliberately off the day's edges: visit 2 at 00:00 on 1 March is before this start
 * and visit 1 at 23:59 on 5 March is after this end, yet both count, since the range is widened to
 * whole days.
 */
const march = { start: DateTime.local(2024, 3, 1, 12), end: DateTime.local(2024, 3, 5, 9) };

describe('visits report', () => {
  it('takes every visit of the first and the last day, and none without a time', () => {
    const visits = [
      visit(1, DateTime.local(2024, 3, 5, 23, 59)),
      visit(2, DateTime.local(2024, 3, 1, 0, 0)),
      visit(3, DateTime.local(2024, 2, 29, 23, 59)),
      visit(4, DateTime.local(2024, 3, 6, 0, 0)),
      visit(5, null),
    ];
    // The result keeps the order of the input, not the order of time, so 1 comes before 2.
    expect(visitsInRange(visits, march).map((v) => v.id)).toStrictEqual([1, 2]);
  });

  it('writes the weekday, the day with the 24-hour time and the studio', () => {
    expect(visitCells(visit(1, DateTime.local(2024, 3, 5, 16, 30)), 'nb')).toStrictEqual([
      'Tirsdag',
      '05.03.2024 16:30',
      'Acme Sentrum',
    ]);
    // Missing values become empty strings, so a row still has three cells and its columns stay
    // aligned.
    expect(visitCells(new ShowUp(2, null, null, null), 'en')).toStrictEqual(['', '', '']);
  });

  it('holds a visit at 16:30 with that time, its header and labels', async () => {
    const message = visitsReportRequest({
      visits: [visit(1, DateTime.local(2024, 3, 5, 16, 30))],
      strings,
      range: march,
      locale: 'nb',
      memberName: 'Kari Nordmann',
      logo: null,
    });
    const [page = ''] = await pageTexts(await buildVisitsReport(message));
    expect(page).toContain('05.03.2024 16:30');
    expect(page).toContain('Tirsdag');
    expect(page).toContain('Kari Nordmann');
    expect(page).toContain('Periode: 01.03.2024 - 05.03.2024');
    expect(page).toContain('Tidspunkt');
  });

  it('repeats the labels on every page and keeps every visit', async () => {
    // One minute apart from 08:00 to 09:19 on 1 March, so the period filter drops none of the 80.
    const visits = Array.from({ length: 80 }, (_, index) =>
      visit(index, DateTime.local(2024, 3, 1, 8).plus({ minutes: index })),
    );
    const message = visitsReportRequest({
      visits,
      strings,
      range: march,
      locale: 'en',
      memberName: null,
      logo: null,
    });
    const pages = await pageTexts(await buildVisitsReport(message));
    // A one-line row takes 10 points and its divider 16, so 26 in all. A page has about 728 points
    // between its margins, room for 28 rows at most, so 80 rows must run over.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const page of pages) expect(page).toContain('Avdeling');
    // Splitting on the studio name gives one piece more than its occurrences, hence the minus one;
    // a row lost or doubled at a page break would change the count.
    expect(pages.join(' ').split('Acme Sentrum').length - 1).toBe(80);
  });

  it('saves as one file that a second export replaces, and opens it', async () => {
    const documents = new InMemoryTemporaryDocuments();
    const message = visitsReportRequest({
      visits: [],
      strings,
      range: march,
      locale: 'en',
      memberName: null,
      logo: null,
    });
    // The builder is passed in directly because the default would start a real Worker.
    const first = await generateAndSaveShowUpsPdf(message, documents, buildVisitsReport);
    const second = await generateAndSaveShowUpsPdf(message, documents, buildVisitsReport);
    expect(first).toBe(second);
    // The file name is fixed, so the second write lands on the same key.
    expect([...documents.files.keys()]).toStrictEqual(['/tmp/showups.pdf']);
    expect(documents.opened).toStrictEqual([first, second]);
  });
});
