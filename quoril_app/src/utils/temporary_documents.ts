// Documents the app writes for the member to look at (an invoice PDF): a file in the platform's
// temporary folder, handed to the platform's file viewer.

export interface TemporaryDocuments {
  /** Writes `bytes` as `name` directly in the temporary folder, replacing a file of that name. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Hands the written file to the platform's viewer. */
  open(path: string): Promise<void>;
}

/** For tests and the browser harness: files kept in memory, and what was opened. */
export class InMemoryTemporaryDocuments implements TemporaryDocuments {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];

  write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/tmp/${name}`;
    this.files.set(path, bytes);
    return Promise.resolve(path);
  }

  open(path: string): Promise<void> {
    if (!this.files.has(path)) return Promise.reject(new Error(`No such file: ${path}`));
    this.opened.push(path);
    return Promise.resolve();
  }
}

/** How long an opened document's address stays valid for the tab that shows it. */
const blobLifetimeMs = 60_000;

/**
 * The browser build: a "file" is a blob kept by name; opening it shows it in a new tab through a
 * blob address, which is given up a minute later.
 */
export class BlobTemporaryDocuments implements TemporaryDocuments {
  private readonly blobs = new Map<string, Blob>();

  write(name: string, bytes: Uint8Array): Promise<string> {
    this.blobs.set(name, new Blob([bytes.slice()], { type: 'application/pdf' }));
    return Promise.resolve(name);
  }

  open(path: string): Promise<void> {
    const blob = this.blobs.get(path);
    if (blob === undefined) return Promise.reject(new Error(`No such file: ${path}`));
    const url = URL.createObjectURL(blob);
    window.open(url, '_blank', 'noopener');
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, blobLifetimeMs);
    return Promise.resolve();
  }
}
