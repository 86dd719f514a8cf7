// The system print dialog, for a ticket that the print service did not take: the member at the
// desk can still print it on any printer the device knows.

import { Capacitor } from '@capacitor/core';
import { bytesToBase64, debugPrint } from 'app_platform';

export interface SystemPrinter {
  /**
   * Shows the system print dialog for the PDF file; true once the dialog was shown and closed,
   * false when it could not be shown.
   */
  printPdf(pdf: Uint8Array, name: string): Promise<boolean>;
}

/** The part of `@capgo/capacitor-printer` that ticket printing uses. */
export interface NativePrinterPlugin {
  printBase64(options: { data: string; mimeType: string; name?: string }): Promise<void>;
}

/** `@capgo/capacitor-printer` on devices: the PDF goes to the platform's print manager. */
export class CapacitorSystemPrinter implements SystemPrinter {
  constructor(private readonly plugin?: NativePrinterPlugin) {}

  async printPdf(pdf: Uint8Array, name: string): Promise<boolean> {
    try {
      const plugin = this.plugin ?? (await import('@capgo/capacitor-printer')).Printer;
      await plugin.printBase64({ data: bytesToBase64(pdf), mimeType: 'application/pdf', name });
      return true;
    } catch (error) {
      debugPrint('The system print dialog could not be shown', error);
      return false;
    }
  }
}

/** A frame left in the page this long at most, when the browser never says printing is over. */
const frameCleanupMs = 60_000;

/**
 * Browsers: the PDF opens in a hidden frame of the page, whose own print dialog then prints it.
 * The page's content policy must let frames show `blob:` addresses (`frame-src 'self' blob:`);
 * where it does not, the frame is refused and this gives false.
 */
export class FrameSystemPrinter implements SystemPrinter {
  constructor(private readonly document: Document = globalThis.document) {}

  printPdf(pdf: Uint8Array, name: string): Promise<boolean> {
    const { document } = this;
    const url = URL.createObjectURL(new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    // Not display:none: browsers do not print a frame that is not laid out.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    let cleaned = false;
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<boolean>((resolve) => {
      frame.addEventListener('load', () => {
        const view = frame.contentWindow;
        if (view === null) {
          cleanUp();
          resolve(false);
          return;
        }
        // A frame the page's policy refused holds an error page of another origin, whose
        // window cannot be listened to or printed: that throws here.
        try {
          view.addEventListener('afterprint', cleanUp);
          setTimeout(cleanUp, frameCleanupMs);
          view.focus();
          view.print();
          resolve(true);
        } catch (error) {
          debugPrint('The print dialog of the ticket frame could not be shown', error);
          cleanUp();
          resolve(false);
        }
      });
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}

export function defaultSystemPrinter(): SystemPrinter {
  return Capacitor.isNativePlatform() ? new CapacitorSystemPrinter() : new FrameSystemPrinter();
}

/** A stand-in for tests: keeps every file it was asked to print, and when. */
export class InMemorySystemPrinter implements SystemPrinter {
  readonly printed: { readonly pdf: Uint8Array; readonly name: string; readonly at: number }[] = [];

  constructor(public result = true) {}

  printPdf(pdf: Uint8Array, name: string): Promise<boolean> {
    this.printed.push({ pdf, name, at: Date.now() });
    return Promise.resolve(this.result);
  }
}
