// The web preview's file cache, shared by the browser twins of printing, files and sharing. A page has no
// folder of its own, so files live in this page's memory as blobs under "cache:" addresses and are gone
// when the page closes (the preview is a test build). A printed document stays the HTML it was made
// from: the browser's print dialog turns it into a PDF when it is shared.

import { checkedName } from './cacheName';
import type { PageSize } from './printing.types';

export type CachedFile = {
  blob: Blob;
  /** Set for printed documents: sharing prints them instead of handing over the blob. */
  print?: { html: string; page?: PageSize };
};

const PREFIX = 'cache:';
const files = new Map<string, CachedFile>();

export function cacheAddress(name: string): string {
  return PREFIX + checkedName(name);
}

export function nameOf(address: string): string {
  return address.startsWith(PREFIX) ? address.slice(PREFIX.length) : (address.split('/').pop() ?? 'file');
}

export function putFile(address: string, file: CachedFile): void {
  if (!address.startsWith(PREFIX)) throw new Error(`not a cache address: ${address}`);
  files.set(address, file);
}

/** Raises when nothing is kept there, as a missing file would. */
export function getFile(address: string): CachedFile {
  const file = files.get(address);
  if (!file) throw new Error(`no such file: ${address}`);
  return file;
}

export function dropFile(address: string): void {
  files.delete(address);
}

export function dropAllFiles(): void {
  files.clear();
}

let printed = 0;

/** A new cache address for the next printed document. */
export function nextPrintAddress(): string {
  printed += 1;
  return cacheAddress(`print-${printed}.pdf`);
}

const FRAME_ID = 'sarvo-print-frame';

/**
 * Prints an HTML document through the browser's own print dialog, from a hidden frame of the page.
 * The frame stays until the next print, so the page keeps what was printed last.
 */
export function printInFrame(html: string, page?: PageSize): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'print';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
  const sized = page ? html.replace(/<head>/i, `<head><style>@page{size:${page.width}pt ${page.height}pt}</style>`) : html;
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        reject(new Error('the print frame did not open'));
        return;
      }
      // Fonts and the QR image first, or the dialog shows the page half drawn.
      const ready = view.document.fonts?.ready ?? Promise.resolve();
      void ready.then(() => {
        try {
          view.focus();
          view.print();
          resolve();
        } catch (err) {
          reject(err instanceof Error ? err : new Error('printing failed'));
        }
      });
    };
    frame.srcdoc = sized;
    document.body.appendChild(frame);
  });
}

/** Saves a file through the browser's download, under its cache name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
