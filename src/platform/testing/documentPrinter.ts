import type { DocumentPrinter, PrintableDocument } from '../documentPrinter';

export class FakeDocumentPrinter implements DocumentPrinter {
  readonly actionLabel = 'طباعة';
  printed: PrintableDocument[] = [];
  /** The failure the next print gives, if any. */
  failure: Error | undefined;

  async print(document: PrintableDocument): Promise<void> {
    if (this.failure) throw this.failure;
    this.printed.push(document);
  }
}
