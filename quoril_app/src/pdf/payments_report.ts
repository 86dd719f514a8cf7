// Lays out the payments report. Everything it needs comes in one plain message of texts and the
// logo's bytes, made on the UI thread (payments_report_rows), so a Web Worker runs it with nothing
// but the PDF writer: it reads no store, no view tree, no network.

import {
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  rgb,
  StandardFonts,
} from 'pdf-lib';

export interface PaymentsReportMessage {
  /** The document title; none leaves it out. */
  readonly title: string | null;
  /** The member's formatted name; none leaves the name line out, an empty text keeps it. */
  readonly memberName: string | null;
  /** "Period: 01.03.2024 - 31.03.2024". */
  readonly periodLine: string;
  /** The eight column labels, in column order. */
  readonly columnLabels: readonly string[];
  /** Eight cells per payment, in the order to list them. */
  readonly rows: readonly (readonly string[])[];
  readonly sumLabel: string;
  /** The total, formatted as an amount. */
  readonly total: string;
  /** PNG or JPEG bytes of the company logo, or none. */
  readonly logo: Uint8Array | null;
}

const pageSize: [number, number] = [595.28, 841.89];
const sideMargin = 30;
const verticalMargin = 56.69;
const contentWidth = pageSize[0] - 2 * sideMargin;
const fixedWidths = [60, 75, 65, 50, 75, 60, 50];
const columnWidths = [...fixedWidths, contentWidth - fixedWidths.reduce((a, b) => a + b, 0)];
const cellSize = 8;
const lineHeight = 10;
const dividerGap = 8;
const dividerGrey = rgb(158 / 255, 158 / 255, 158 / 255);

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

class ReportLayout {
  page!: PDFPage;
  y = 0;
  private pages = 0;
  readonly safe: (text: string) => string;

  constructor(
    private readonly document: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly labels: readonly string[],
  ) {
    this.safe = encodable(regular);
    this.newPage();
  }

  newPage(): void {
    this.page = this.document.addPage(pageSize);
    this.y = pageSize[1] - verticalMargin;
    this.pages++;
    // Every page after the first starts with the column labels again.
    if (this.pages > 1) {
      this.row(this.labels, this.bold);
      this.y -= 16;
    }
  }

  room(): number {
    return this.y - verticalMargin;
  }

  text(text: string, x: number, font: PDFFont, size: number): void {
    this.page.drawText(this.safe(text), { x, y: this.y - size, size, font });
  }

  /** One row of cells, each wrapped inside its column; starts a page when it does not fit. */
  row(cells: readonly string[], font: PDFFont): void {
    const wrapped = cells.map((cell, index) =>
      wrap(this.safe(cell), font, cellSize, (columnWidths[index] ?? 0) - 4),
    );
    const height = Math.max(...wrapped.map((lines) => lines.length)) * lineHeight;
    if (height > this.room() && this.y < pageSize[1] - verticalMargin) {
      this.newPage();
    }
    let x = sideMargin;
    wrapped.forEach((lines, index) => {
      lines.forEach((line, number) => {
        this.page.drawText(line, {
          x,
          y: this.y - cellSize - number * lineHeight,
          size: cellSize,
          font,
        });
      });
      x += columnWidths[index] ?? 0;
    });
    this.y -= height;
  }

  divider(thickness = 0.5): void {
    this.y -= dividerGap;
    this.page.drawLine({
      start: { x: sideMargin, y: this.y },
      end: { x: pageSize[0] - sideMargin, y: this.y },
      thickness,
      color: dividerGrey,
    });
    this.y -= dividerGap;
  }
}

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

function header(layout: ReportLayout, message: PaymentsReportMessage, logo: PDFImage | null): void {
  if (logo !== null) {
    const scale = Math.min(300 / logo.width, 120 / logo.height);
    const width = logo.width * scale;
    const height = logo.height * scale;
    layout.page.drawImage(logo, {
      x: sideMargin + (300 - width) / 2,
      y: layout.y - height,
      width,
      height,
    });
    layout.y -= height;
  }
  if (message.title !== null) {
    layout.y -= 16;
    layout.text(message.title, sideMargin, layout.bold, 14);
    layout.y -= 14 + 16;
  }
  if (message.memberName !== null) {
    layout.text(message.memberName, sideMargin, layout.regular, 10);
    layout.y -= 10 + 8;
  }
  layout.text(message.periodLine, sideMargin, layout.regular, 10);
  layout.y -= 10 + 32;
}

/** The report as PDF bytes: header, labels, one row per payment, the sum at the last page's foot. */
export async function buildPaymentsReport(message: PaymentsReportMessage): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const layout = new ReportLayout(document, regular, bold, message.columnLabels);
  if (message.title !== null) document.setTitle(message.title);

  header(layout, message, await embedLogo(document, message.logo));
  layout.row(message.columnLabels, bold);
  layout.y -= 16;
  for (const row of message.rows) {
    layout.row(row, regular);
    layout.divider();
  }

  // The sum stands once, at the foot of the last page, under the amount column.
  const footHeight = 2 * (2 * dividerGap) + lineHeight;
  if (layout.room() < footHeight) layout.newPage();
  layout.y = verticalMargin + footHeight;
  layout.divider();
  layout.text(message.sumLabel, sideMargin, bold, cellSize);
  layout.text(message.total, sideMargin + 200, regular, cellSize);
  layout.y -= lineHeight;
  layout.divider();
  return await document.save();
}
