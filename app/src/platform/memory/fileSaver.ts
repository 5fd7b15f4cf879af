import type { Resettable } from './resettable';
import type { FileSaverAdapter } from '../types';

export interface SavedFile {
  fileName: string;
  text: string;
  mimeType: string;
}

export const fileSaver: FileSaverAdapter & Resettable<{ saved: SavedFile[]; failWith: Error | null }> = {
  saved: [],
  /** Set to make the next saves fail, as a full disk or a closed share sheet would. */
  failWith: null,
  async saveTextFile(fileName: string, text: string, mimeType: string) {
    if (fileSaver.failWith) throw fileSaver.failWith;
    fileSaver.saved.push({ fileName, text, mimeType });
  },
  reset() {
    fileSaver.saved = [];
    fileSaver.failWith = null;
  },
};
