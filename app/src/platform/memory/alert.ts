/*
 * Records alerts in place of showing them, so a test can read what was shown and press a button by
 * its text.
 */
import type { Resettable } from './resettable';
import type { AlertAdapter, AlertButton } from '../types';

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export const alert: AlertAdapter & Resettable<{ shown: ShownAlert[]; press(text: string): void }> = {
  shown: [],
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    alert.shown.push({ title, message, buttons });
  },
  /** Presses the button with this text on the last alert shown. */
  press(text: string) {
    const last = alert.shown[alert.shown.length - 1];
    const button = last?.buttons?.find((b) => b.text === text);
    // Also reached when nothing was shown or the last alert had no buttons.
    if (!button) throw new Error(`no alert button "${text}"`);
    // The alert stays in the list, so it can be pressed again.
    button.onPress?.();
  },
  reset() {
    alert.shown = [];
  },
};
