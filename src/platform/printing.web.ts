// The browser makes no PDF file by itself: the document is kept as HTML in the page's file cache, and
// sharing it opens the browser's print dialog, where saving as PDF is one of the choices.
import type { Printing } from './printing.types';
import { nextPrintAddress, printInFrame, putFile } from './webFiles';

export type { PageSize } from './printing.types';

export const printToPdf: Printing['printToPdf'] = async (html, page) => {
  const address = nextPrintAddress();
  putFile(address, { blob: new Blob([html], { type: 'text/html' }), print: { html, page } });
  return address;
};

export const printHtml: Printing['printHtml'] = (html) => printInFrame(html);
