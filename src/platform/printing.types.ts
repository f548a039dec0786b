/** A page in points (1/72 inch): A4 portrait is 595 by 842. */
export type PageSize = { width: number; height: number };

export type Printing = {
  /**
   * Prints an HTML document to a PDF file in the app's cache and gives the file's address, to share or
   * copy. Without a page size the printer's default page is used. Raises when printing fails.
   */
  printToPdf(html: string, page?: PageSize): Promise<string>;
  /** Opens the system's print screen for the document (which also saves it as a PDF); ends when it closes. */
  printHtml(html: string): Promise<void>;
};
