// Test helper: the text of a PDF file as a reader would find it, to check what a ticket says.

/** Every text run of every page, in drawing order; one run per element. */
export async function pdfTextRuns(pdf: Uint8Array): Promise<string[]> {
  const { getDocument, VerbosityLevel } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js takes the buffer over; a copy keeps the caller's bytes usable.
  const document = await getDocument({
    data: new Uint8Array(pdf),
    verbosity: VerbosityLevel.ERRORS,
  }).promise;
  const runs: string[] = [];
  try {
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      for (const item of content.items) {
        if ('str' in item && item.str.trim() !== '') runs.push(item.str);
      }
    }
  } finally {
    await document.destroy();
  }
  return runs;
}

/** The size of the first page, in points. */
export async function pdfPageSize(pdf: Uint8Array): Promise<{ width: number; height: number }> {
  const { PDFDocument } = await import('pdf-lib');
  const page = (await PDFDocument.load(pdf)).getPage(0);
  return page.getSize();
}
