// @vitest-environment jsdom
import { captureDebugPrints } from 'app_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorSystemPrinter,
  FrameSystemPrinter,
  type NativePrinterPlugin,
} from './system_printer';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

// The `frame` helper takes the first iframe in the document, so one left over from an earlier test
// would be picked up instead of the new one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('FrameSystemPrinter', () => {
  function frame(): HTMLIFrameElement {
    const found = document.querySelector('iframe');
    if (found === null) throw new Error('no frame');
    return found;
  }

  it('opens the PDF in a hidden frame and prints that frame once it has loaded', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:ticket');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Not awaited here: the promise settles only after the load event, which the test sends by
    // hand further down. The frame must already be in the document when printPdf returns.
    const printing = new FrameSystemPrinter(document).printPdf(pdf, 'Spinning 45');
    const shown = frame();
    expect(shown.src).toBe('blob:ticket');
    expect(shown.title).toBe('Spinning 45');
    expect(shown.style.visibility).toBe('hidden');
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('application/pdf');
    const view = shown.contentWindow as Window;
    // The spy has to be in place before the load event is sent, because loading is what triggers
    // the print call.
    const print = vi.spyOn(view, 'print').mockImplementation(() => undefined);
    shown.dispatchEvent(new Event('load'));
    expect(await printing).toBe(true);
    expect(print).toHaveBeenCalledTimes(1);
    // The result was already true before this event, so printPdf does not wait for the print
    // dialog to close. Once afterprint arrives, the frame must be gone and the blob address
    // released.
    view.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toHaveBeenCalledWith('blob:ticket');
  });

  it('gives false when the frame holds a page it may not touch (refused by the page policy)', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:ticket');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const prints = captureDebugPrints();
    const printing = new FrameSystemPrinter(document).printPdf(pdf, 'x');
    const shown = frame();
    // Plays a browser's answer to touching a cross-origin window: the access itself throws. The
    // printer meets this while handling load, and must turn it into false instead of a rejection.
    vi.spyOn(shown.contentWindow as Window, 'addEventListener').mockImplementation(() => {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame',
        'SecurityError',
      );
    });
    shown.dispatchEvent(new Event('load'));
    expect(await printing).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
    prints.restore();
  });

  it('gives false and removes the frame when the frame cannot print', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:ticket');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const prints = captureDebugPrints();
    const printing = new FrameSystemPrinter(document).printPdf(pdf, 'x');
    const shown = frame();
    // Here the window can be reached and the failure comes one step later, from print itself. No
    // afterprint event is sent in this test, so the frame's removal has to come from the failure
    // path.
    vi.spyOn(shown.contentWindow as Window, 'print').mockImplementation(() => {
      throw new Error('blocked');
    });
    shown.dispatchEvent(new Event('load'));
    expect(await printing).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
    prints.restore();
  });
});

describe('CapacitorSystemPrinter', () => {
  it('hands the plugin the PDF as base64 and reads a failure as false', async () => {
    const calls: unknown[] = [];
    // Read at each call, so the same plugin first succeeds and then fails.
    let fail = false;
    const plugin: NativePrinterPlugin = {
      printBase64: (options) => {
        calls.push(options);
        return fail ? Promise.reject(new Error('no printer')) : Promise.resolve();
      },
    };
    const printer = new CapacitorSystemPrinter(plugin);
    expect(await printer.printPdf(pdf, 'Receipt')).toBe(true);
    fail = true;
    const prints = captureDebugPrints();
    expect(await printer.printPdf(pdf, 'Receipt')).toBe(false);
    prints.restore();
    // Both calls are listed because the plugin records its options before it fails. The four bytes
    // make eight base64 characters: three bytes fill the first group, and the one left over needs
    // the two "=" signs.
    expect(calls).toStrictEqual([
      { data: 'JVBERg==', mimeType: 'application/pdf', name: 'Receipt' },
      { data: 'JVBERg==', mimeType: 'application/pdf', name: 'Receipt' },
    ]);
  });
});
