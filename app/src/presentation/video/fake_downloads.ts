import { vi } from 'vitest';

/** A file the page handed to the browser as a download. */
export interface HandedDownload {
  name: string;
  bytes: Uint8Array;
}

/**
 * Catches the files handed to the browser as downloads, which jsdom does not follow; each lands in the
 * list once its bytes have been read. Undone by `vi.restoreAllMocks`.
 */
export function catchDownloads(): HandedDownload[] {
  const downloads: HandedDownload[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${blobs.size}`;
    // Node's file blobs are not jsdom's Blob, so no instanceof check here.
    blobs.set(address, blob as Blob);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address: string) => void blobs.delete(address));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (!blob) throw new Error(`nothing to download at ${this.href}`);
    const name = this.download;
    void blob.arrayBuffer().then((buffer) => downloads.push({ name, bytes: new Uint8Array(buffer) }));
  });
  return downloads;
}
