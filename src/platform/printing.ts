/*
 * Hands HTML to expo-print, for a PDF file or the print screen; a failure in either rejects the
 * caller's promise.
 */
import { printAsync, printToFileAsync } from 'expo-print';
import type { Printing } from './printing.types';

export type { PageSize } from './printing.types';

export const printToPdf: Printing['printToPdf'] = async (html, page) => {
  const { uri } = await printToFileAsync({ html, ...(page ? { width: page.width, height: page.height } : {}) });
  return uri;
};

export const printHtml: Printing['printHtml'] = async (html) => {
  await printAsync({ html });
};
