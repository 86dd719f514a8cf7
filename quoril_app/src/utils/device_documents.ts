// The device side of the documents the app makes: files in the app's cache folder, opened in the
// platform's file viewer or handed to the share sheet. The browser build keeps blobs instead.

import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from 'app_platform';
import { BlobTemporaryDocuments, type TemporaryDocuments } from './temporary_documents';

const pdfType = 'application/pdf';

// Names are the app's own ("showups.pdf"); a name with a folder in it is refused, not followed.
function plainFileName(name: string): string {
  if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const result = await Filesystem.writeFile({
    path: plainFileName(name),
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
  });
  return result.uri;
}

/** On devices: the cache folder and the platform's viewer. */
export class CapacitorTemporaryDocuments implements TemporaryDocuments {
  write(name: string, bytes: Uint8Array): Promise<string> {
    return writeCacheFile(name, bytes);
  }

  async open(path: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: pdfType });
  }
}

export function platformTemporaryDocuments(): TemporaryDocuments {
  return Capacitor.isNativePlatform()
    ? new CapacitorTemporaryDocuments()
    : new BlobTemporaryDocuments();
}

/** Hands a finished report to the member: the share sheet, or a download in a browser. */
export interface DocumentSharer {
  share(name: string, bytes: Uint8Array): Promise<void>;
}

/** On devices: written to the cache folder, then the share sheet on that one file. */
export class CapacitorDocumentSharer implements DocumentSharer {
  async share(name: string, bytes: Uint8Array): Promise<void> {
    const uri = await writeCacheFile(name, bytes);
    await Share.share({ files: [uri], title: name, dialogTitle: name });
  }
}

/** The browser build: the system share sheet where the browser has one for files, else a download. */
export class WebDocumentSharer implements DocumentSharer {
  async share(name: string, bytes: Uint8Array): Promise<void> {
    const file = new File([bytes.slice()], plainFileName(name), { type: pdfType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: name });
      return;
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** For tests: remembers what it was handed. */
export class InMemoryDocumentSharer implements DocumentSharer {
  readonly shared: { readonly name: string; readonly bytes: Uint8Array }[] = [];

  share(name: string, bytes: Uint8Array): Promise<void> {
    this.shared.push({ name: plainFileName(name), bytes });
    return Promise.resolve();
  }
}

export function platformDocumentSharer(): DocumentSharer {
  return Capacitor.isNativePlatform() ? new CapacitorDocumentSharer() : new WebDocumentSharer();
}
