/*
 * Checks which button the web alert presses for each answer of the browser's dialogs, using a
 * stubbed window and a shared list that the buttons' callbacks write to.
 */
import type { AlertAdapter } from './types';

const { alert } = jest.requireActual<{ alert: AlertAdapter }>('./alert.web');

describe('alerts on the web', () => {
  const pressed: string[] = [];
  const buttons = [
    { text: 'cancel', style: 'cancel' as const, onPress: () => pressed.push('cancel') },
    { text: 'delete', style: 'destructive' as const, onPress: () => pressed.push('delete') },
  ];

  beforeEach(() => {
    // Emptied in place, because the callbacks above hold this very array.
    pressed.length = 0;
    // New mocks for each test, so calls counted in one do not show up in the next.
    Object.assign(globalThis, { window: { alert: jest.fn(), confirm: jest.fn() } });
  });

  it.each([
    [true, 'delete'],
    [false, 'cancel'],
  ])('a choice confirmed %p presses %s', (answer, expected) => {
    jest.mocked(window.confirm).mockReturnValue(answer);
    alert.alert('Delete account', 'This cannot be undone', buttons);
    expect(window.confirm).toHaveBeenCalledWith('Delete account\n\nThis cannot be undone');
    expect(pressed).toEqual([expected]);
  });

  it('shows a single message and then presses its one button', () => {
    alert.alert('Saved', undefined, [{ text: 'OK', onPress: () => pressed.push('OK') }]);
    // Without a message the text is the title alone, with no blank line after it.
    expect(window.alert).toHaveBeenCalledWith('Saved');
    expect(pressed).toEqual(['OK']);
  });
});
