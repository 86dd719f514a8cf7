// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlobTemporaryDocuments, InMemoryTemporaryDocuments } from './temporary_documents';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BlobTemporaryDocuments', () => {
  it('opens the written bytes as a PDF in a new tab and gives the address up later', async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return 'blob:doc-1';
    };
    const revoked: string[] = [];
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const documents = new BlobTemporaryDocuments();

    const path = await documents.write('quoril_invoice_03-2024.pdf', new Uint8Array([37, 80]));
    await documents.open(path);

    expect(open).toHaveBeenCalledWith('blob:doc-1', '_blank', 'noopener');
    expect(made.map((blob) => [blob.type, blob.size])).toStrictEqual([['application/pdf', 2]]);
    expect(revoked).toStrictEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toStrictEqual(['blob:doc-1']);
  });

  it('refuses to open a file it never wrote', async () => {
    await expect(new BlobTemporaryDocuments().open('x.pdf')).rejects.toThrow('No such file');
    await expect(new InMemoryTemporaryDocuments().open('/tmp/x.pdf')).rejects.toThrow(
      'No such file',
    );
  });
});
