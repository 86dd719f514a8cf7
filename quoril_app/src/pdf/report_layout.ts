// The page layout both reports share, written with pdf-lib alone so that a worker can run it:
// A4 pages, rows of wrapped 8-point cells in fixed columns, thin grey dividers, the column labels
// again at the top of every page after the first, and the header of logo, title, name and period.

import type { DateTime } from 'luxon';
import {
  type PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import type { DateRange } from '../utils/formatting';

export const a4: [number, number] = [595.28, 841.89];
const cellSize = 8;
const lineHeight = 10;
export const dividerGap = 8;
const dividerGrey = rgb(158 / 255, 158 / 255, 158 / 255);

export interface ReportPageSetup {
  readonly sideMargin: number;
  readonly verticalMargin: number;
  /** Every column's width; the last one takes what the others leave. */
  readonly fixedWidths: readonly number[];
  readonly columnLabels: readonly string[];
}

// The standard fonts write one byte per character: anything outside their set prints as "?".
function encodable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text, (char) => (known.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

export class ReportLayout {
  page!: PDFPage;
  y = 0;
  private pages = 0;
  readonly safe: (text: string) => string;
  readonly columnWidths: readonly number[];

  private constructor(
    private readonly document: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    readonly setup: ReportPageSetup,
    continued: { page: PDFPage; y: number; pages: number } | null = null,
  ) {
    this.safe = encodable(regular);
    const content = a4[0] - 2 * setup.sideMargin;
    const fixed = setup.fixedWidths.reduce((a, b) => a + b, 0);
    this.columnWidths = [...setup.fixedWidths, content - fixed];
    if (continued === null) {
      this.newPage();
    } else {
      this.page = continued.page;
      this.y = continued.y;
      this.pages = continued.pages;
    }
  }

  /**
   * Rows in other columns from here on, on the same page and with the same labels at the top of
   * each new page.
   */
  withColumns(fixedWidths: readonly number[]): ReportLayout {
    const next = new ReportLayout(
      this.document,
      this.regular,
      this.bold,
      { ...this.setup, fixedWidths },
      { page: this.page, y: this.y, pages: this.pages },
    );
    next.labelWidths = this.columnWidths;
    return next;
  }

  // The widths the labels row uses; the rows' own unless they were changed.
  private labelWidths: readonly number[] | null = null;

  static async create(document: PDFDocument, setup: ReportPageSetup): Promise<ReportLayout> {
    const regular = await document.embedFont(StandardFonts.Helvetica);
    const bold = await document.embedFont(StandardFonts.HelveticaBold);
    return new ReportLayout(document, regular, bold, setup);
  }

  get left(): number {
    return this.setup.sideMargin;
  }

  newPage(): void {
    this.page = this.document.addPage(a4);
    this.y = a4[1] - this.setup.verticalMargin;
    this.pages++;
    // Every page after the first starts with the column labels again.
    if (this.pages > 1) this.labels();
  }

  /** The column labels, bold, and the gap under them. */
  labels(): void {
    this.row(this.setup.columnLabels, this.bold, this.labelWidths ?? this.columnWidths);
    this.y -= 16;
  }

  room(): number {
    return this.y - this.setup.verticalMargin;
  }

  text(text: string, x: number, font: PDFFont, size: number): void {
    this.page.drawText(this.safe(text), { x, y: this.y - size, size, font });
  }

  /** One row of cells, each wrapped inside its column; starts a page when it does not fit. */
  row(
    cells: readonly string[],
    font: PDFFont = this.regular,
    widths: readonly number[] = this.columnWidths,
  ): void {
    const wrapped = cells.map((cell, index) =>
      wrap(this.safe(cell), font, cellSize, (widths[index] ?? 0) - 4),
    );
    const height = Math.max(...wrapped.map((lines) => lines.length)) * lineHeight;
    if (height > this.room() && this.y < a4[1] - this.setup.verticalMargin) {
      this.newPage();
    }
    let x = this.left;
    wrapped.forEach((lines, index) => {
      lines.forEach((line, number) => {
        this.page.drawText(line, {
          x,
          y: this.y - cellSize - number * lineHeight,
          size: cellSize,
          font,
        });
      });
      x += widths[index] ?? 0;
    });
    this.y -= height;
  }

  divider(thickness = 0.5): void {
    this.y -= dividerGap;
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: a4[0] - this.left, y: this.y },
      thickness,
      color: dividerGrey,
    });
    this.y -= dividerGap;
  }

  /** Moves to `y` from the page's foot, on a new page when less room is left. */
  footAt(height: number): void {
    if (this.room() < height) this.newPage();
    this.y = this.setup.verticalMargin + height;
  }

  smallText(text: string, x: number, font: PDFFont = this.regular): void {
    this.text(text, x, font, cellSize);
    this.y -= lineHeight;
  }
}

export const reportLineHeight = lineHeight;

async function embedLogo(
  document: PDFDocument,
  bytes: Uint8Array | null,
): Promise<PDFImage | null> {
  if (bytes === null || bytes.length === 0) return null;
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
  try {
    return isPng ? await document.embedPng(bytes) : await document.embedJpg(bytes);
  } catch {
    // A picture the writer cannot read leaves the report without a logo, not without a report.
    return null;
  }
}

export interface ReportHeader {
  /** The document title; none leaves it out. */
  readonly title: string | null;
  /** The member's formatted name; none leaves the name line out, an empty text keeps it. */
  readonly memberName: string | null;
  /** "Period: 01.03.2024 - 31.03.2024". */
  readonly periodLine: string;
  /** PNG or JPEG bytes of the company logo, or none. */
  readonly logo: Uint8Array | null;
}

/** The header on the first page: logo, title, member, period; then the column labels. */
export async function reportHeader(
  document: PDFDocument,
  layout: ReportLayout,
  header: ReportHeader,
): Promise<void> {
  if (header.title !== null) document.setTitle(header.title);
  const logo = await embedLogo(document, header.logo);
  if (logo !== null) {
    const scale = Math.min(300 / logo.width, 120 / logo.height);
    const width = logo.width * scale;
    const height = logo.height * scale;
    layout.page.drawImage(logo, {
      x: layout.left + (300 - width) / 2,
      y: layout.y - height,
      width,
      height,
    });
    layout.y -= height;
  }
  if (header.title !== null) {
    layout.y -= 16;
    layout.text(header.title, layout.left, layout.bold, 14);
    layout.y -= 14 + 16;
  }
  if (header.memberName !== null) {
    layout.text(header.memberName, layout.left, layout.regular, 10);
    layout.y -= 10 + 8;
  }
  layout.text(header.periodLine, layout.left, layout.regular, 10);
  layout.y -= 10 + 32;
  layout.labels();
}

/** "Period: 01.03.2024 - 31.03.2024" in the report's language. */
export function periodLine(label: string, range: DateRange, locale: string): string {
  const day = (date: DateTime) => date.setLocale(locale).toFormat('dd.MM.yyyy');
  return `${label}: ${day(range.start)} - ${day(range.end)}`;
}
