/*
 * Tests sharing in the browser by swapping the global navigator: one without a share function,
 * then one whose share resolves or rejects. A dismissal has to count as handled, while another
 * error reaches the caller.
 */
import type { ShareAdapter } from './types';

const { share } = jest.requireActual<{ share: ShareAdapter }>('./share.web');

/**
 * The code under test recognises a dismissal by the error's name, whereas toThrow compares the
 * message, so both are set.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('sharing in the browser', () => {
  const browserShare = jest.fn();

  afterEach(() => {
    browserShare.mockReset();
    // Removes the whole global, so no test inherits the navigator of the one before.
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('answers "unavailable" where the browser has no share sheet', async () => {
    Object.assign(globalThis, { navigator: {} });
    await expect(share.share('hello')).resolves.toBe('unavailable');
  });

  describe('with a share sheet', () => {
    // Set before each test, because the outer afterEach deletes it again.
    beforeEach(() => Object.assign(globalThis, { navigator: { share: browserShare } }));

    it('hands the text to it', async () => {
      browserShare.mockResolvedValue(undefined);
      await expect(share.share('hello')).resolves.toBe('sheet');
      expect(browserShare).toHaveBeenCalledWith({ text: 'hello' });
    });

    it('takes a dismissed sheet for a sheet that did its part', async () => {
      browserShare.mockRejectedValue(named('AbortError'));
      await expect(share.share('hello')).resolves.toBe('sheet');
    });

    it('rejects when the sheet cannot open', async () => {
      browserShare.mockRejectedValue(named('NotAllowedError'));
      await expect(share.share('hello')).rejects.toThrow('NotAllowedError');
    });
  });
});
