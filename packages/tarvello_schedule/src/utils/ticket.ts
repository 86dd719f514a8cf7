// The check-in ticket: what a confirmed class prints at the reception desk, as a one-page PDF for
// an 80 mm ticket printer. The PDF writer is loaded only when the first ticket is drawn, so the
// app's start does not carry it.

import type { Color, PDFFont, PDFPage } from 'pdf-lib';
import { configDbRepo, preferencesDbRepo } from 'tarvello_auth';
import type { PrintData } from '../models/print_data_model';
import type { ScheduleLocalization } from '../resources/schedule_localization';

/** One piece of the ticket's single column, top to bottom. */
export type TicketElement =
  | { readonly kind: 'header'; readonly text: string }
  | { readonly kind: 'newInClass'; readonly text: string }
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'row'; readonly label: string; readonly value: string }
  | { readonly kind: 'footer'; readonly left: string; readonly right: string | null };

/** The footer's line about who made the system; the ticket is its only place. */
const promotion: Readonly<Record<'en' | 'nb', string>> = {
  en: 'Delivered by Tarvello AS',
  nb: 'Levert av Tarvello AS',
};

// Points: 80 mm square, 5 mm at the bottom and on the left, 10 mm on the right (the printer's
// cutter side), nothing at the top so the header sits at the paper's edge.
export const ticketPage = Object.freeze({
  width: 226.77,
  height: 226.77,
  marginTop: 0,
  marginBottom: 14.17,
  marginLeft: 14.17,
  marginRight: 28.35,
});

export const ticketValueWidth = 123.95;
const labelWidth = 60;
const gapHeight = 10;
const bandSpacing = 1;
const bandTextSize = 12;
const bandPadding = 3;
const rowTextSize = 10;
const footerTextSize = 8;
const lineSpacing = 1.2;

export class TicketPdf {
  constructor(
    readonly valueWidth: number,
    readonly printData: PrintData,
    readonly texts: ScheduleLocalization,
  ) {}

  /** The ticket's column, with the centre and member as the local store holds them now. */
  async getTicket(printNewInClass: boolean): Promise<TicketElement[]> {
    const { printData, texts } = this;
    const elements: TicketElement[] = [
      { kind: 'header', text: printData.activityName ?? texts.receipt },
    ];
    if (printNewInClass && printData.newInClass !== null) {
      const config = await configDbRepo.getConfig();
      const text = config?.get('vistrel_new_in_class_text') ?? texts.newInClass.toUpperCase();
      elements.push({ kind: 'newInClass', text });
    }
    elements.push({ kind: 'gap', height: gapHeight });
    const rows: [string, string | null][] = [
      [texts.sessionStart, printData.friendlyTime],
      [texts.instructor, printData.instructors],
      [texts.room, printData.room],
      [texts.center, (await preferencesDbRepo.getCurrentStudio())?.name ?? null],
      [texts.member, (await preferencesDbRepo.getCurrentUser())?.formattedName ?? null],
    ];
    for (const [label, value] of rows) {
      if (value !== null) elements.push({ kind: 'row', label, value });
    }
    elements.push(
      { kind: 'gap', height: gapHeight },
      { kind: 'footer', left: promotion[texts.language], right: printData.printedAt },
    );
    return elements;
  }
}

/** The ticket of `printData` as a saved one-page PDF file. */
export async function buildTicketPdf(
  printData: PrintData,
  printNewInClass: boolean,
  texts: ScheduleLocalization,
): Promise<Uint8Array> {
  const elements = await new TicketPdf(ticketValueWidth, printData, texts).getTicket(
    printNewInClass,
  );
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const document = await PDFDocument.create();
  const page = document.addPage([ticketPage.width, ticketPage.height]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const black = rgb(0, 0, 0);
  const white = rgb(1, 1, 1);
  const pen = new TicketPen(page, font);

  for (const element of elements) {
    switch (element.kind) {
      case 'header':
      case 'newInClass':
        if (element.kind === 'newInClass') pen.skip(bandSpacing);
        pen.band(element.text, black, white);
        break;
      case 'gap':
        pen.skip(element.height);
        break;
      case 'row':
        pen.row(element.label, element.value, black);
        break;
      case 'footer':
        pen.footer(element.left, element.right, black);
        break;
    }
  }
  return await document.save();
}

/** Draws the column from the top of the page down, keeping the height used so far. */
class TicketPen {
  private y = ticketPage.height - ticketPage.marginTop;
  private readonly left = ticketPage.marginLeft;
  private readonly width = ticketPage.width - ticketPage.marginLeft - ticketPage.marginRight;
  private readonly drawable: ReadonlySet<number>;

  constructor(
    private readonly page: PDFPage,
    private readonly font: PDFFont,
  ) {
    this.drawable = new Set(font.getCharacterSet());
  }

  skip(height: number): void {
    this.y -= height;
  }

  /** A black band across the printable width with the text centred in white. */
  band(text: string, background: Color, foreground: Color): void {
    const lines = this.wrap(text, bandTextSize, this.width - 2 * bandPadding);
    const lineHeight = bandTextSize * lineSpacing;
    const height = lines.length * lineHeight + 2 * bandPadding;
    this.page.drawRectangle({
      x: this.left,
      y: this.y - height,
      width: this.width,
      height,
      color: background,
    });
    let baseline = this.y - bandPadding - bandTextSize;
    for (const line of lines) {
      const lineWidth = this.font.widthOfTextAtSize(line, bandTextSize);
      this.text(line, this.left + (this.width - lineWidth) / 2, baseline, bandTextSize, foreground);
      baseline -= lineHeight;
    }
    this.y -= height;
  }

  /** A label cell and a value cell, both left aligned; the row is centred across the page. */
  row(label: string, value: string, colour: Color): void {
    const rowLeft = this.left + (this.width - labelWidth - ticketValueWidth) / 2;
    const labels = this.wrap(label, rowTextSize, labelWidth);
    const values = this.wrap(value, rowTextSize, ticketValueWidth);
    const lineHeight = rowTextSize * lineSpacing;
    let baseline = this.y - rowTextSize;
    for (let index = 0; index < Math.max(labels.length, values.length); index++) {
      const labelLine = labels[index];
      const valueLine = values[index];
      if (labelLine !== undefined) this.text(labelLine, rowLeft, baseline, rowTextSize, colour);
      if (valueLine !== undefined) {
        this.text(valueLine, rowLeft + labelWidth, baseline, rowTextSize, colour);
      }
      baseline -= lineHeight;
    }
    this.y -= Math.max(labels.length, values.length) * lineHeight;
  }

  /** Two small texts pushed to the two ends of one line. */
  footer(left: string, right: string | null, colour: Color): void {
    const baseline = this.y - footerTextSize;
    const leftText = this.drawableText(left);
    this.text(leftText, this.left, baseline, footerTextSize, colour);
    if (right !== null) {
      const rightText = this.drawableText(right);
      const rightWidth = this.font.widthOfTextAtSize(rightText, footerTextSize);
      this.text(rightText, this.left + this.width - rightWidth, baseline, footerTextSize, colour);
    }
    this.y -= footerTextSize * lineSpacing;
  }

  private text(line: string, x: number, y: number, size: number, color: Color): void {
    if (line === '') return;
    this.page.drawText(line, { x, y, size, font: this.font, color });
  }

  // The standard font covers the Western European letters (æ, ø, å included); anything else a
  // server text holds is shown as "?" rather than failing the whole ticket.
  private drawableText(text: string): string {
    let result = '';
    for (const char of text.replace(/\s+/g, ' ')) {
      const code = char.codePointAt(0) ?? 0;
      result += this.drawable.has(code) ? char : '?';
    }
    return result.trim();
  }

  /** The text in lines no wider than `width`; a word longer than a line is cut where it must. */
  private wrap(text: string, size: number, width: number): string[] {
    const fits = (line: string) => this.font.widthOfTextAtSize(line, size) <= width;
    const lines: string[] = [];
    let line = '';
    for (const word of this.drawableText(text).split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of word) {
        if (line !== '' && !fits(line + char)) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
    return lines;
  }
}
