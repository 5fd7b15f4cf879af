import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaverAdapter } from './types';

// A phone has no downloads folder an app may write to: the file is written to the app's cache
// and offered through the share sheet, where the user saves it to Files, mails it, and so on.
export const fileSaver: FileSaverAdapter = {
  async saveTextFile(fileName, text, mimeType) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === 'application/json' ? 'public.json' : undefined,
      dialogTitle: fileName,
    });
  },
};
