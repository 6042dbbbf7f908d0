// A document the app lays out as HTML, printed or shared: the browser's print dialog on the web, a PDF
// handed to the share sheet on Android.
export interface PrintableDocument {
  /** A whole HTML page, right to left, with its own styles. */
  html: string;
  /** The name of the shared file and of the share sheet. */
  title: string;
}

export interface DocumentPrinter {
  /** What the button that starts it says. */
  readonly actionLabel: string;
  print(document: PrintableDocument): Promise<void>;
}

export declare const documentPrinter: DocumentPrinter;
