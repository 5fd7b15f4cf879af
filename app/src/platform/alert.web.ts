import type { AlertAdapter } from './types';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in:
// one button becomes window.alert, a choice becomes window.confirm (OK presses the
// first button that is not the cancel button).
export const alert: AlertAdapter = {
  alert(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((b) => b.style === 'cancel');
    const confirm = buttons.find((b) => b !== cancel);
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    if (window.confirm(text)) confirm?.onPress?.();
    else cancel?.onPress?.();
  },
};
