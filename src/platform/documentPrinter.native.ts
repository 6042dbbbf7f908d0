// Android draws the document into a PDF and hands it to the share sheet (mail, chat, files, print).
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { DocumentPrinter } from './documentPrinter';

export const documentPrinter: DocumentPrinter = {
  actionLabel: 'مشاركة PDF',
  async print({ html, title }) {
    const { uri } = await Print.printToFileAsync({ html });
    if (!(await Sharing.isAvailableAsync())) {
      // No app to share with: the system's print dialog still takes the document.
      await Print.printAsync({ uri });
      return;
    }
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  },
};
