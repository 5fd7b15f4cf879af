import type { FileSaverAdapter } from './types';

// Long enough for the browser to have taken the download before its address is released.
const RELEASE_AFTER_MS = 60_000;

export const fileSaver: FileSaverAdapter = {
  async saveTextFile(fileName, text, mimeType) {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  },
};
