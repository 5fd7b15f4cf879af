/*
 * Checks that plain adapter imports yield the in-memory doubles, and that their state does not
 * leak between tests.
 */
import { buildSettings } from '../buildSettings';
import { debugLog } from '../debugLog';
import { secureStore } from '../secureStore';
import { secureStore as memorySecureStore } from './secureStore';

describe('the test setup', () => {
  it('swaps the adapters for their doubles', async () => {
    expect(secureStore).toBe(memorySecureStore);
    await secureStore.setItem('accessToken', 'abc');
    debugLog.warn('held', { n: 1 });
    // This and the values written above are left behind for the next test, which passes only if
    // they are reset in between.
    buildSettings.apiBaseUrl = 'https://elsewhere.test/api';
    expect(debugLog.entries()).toEqual([{ level: 'warn', message: 'held {"n":1}' }]);
  });

  it('starts every test from fresh doubles', async () => {
    expect(await secureStore.getItem('accessToken')).toBeNull();
    expect(debugLog.entries()).toEqual([]);
    expect(buildSettings.apiBaseUrl).toBe('https://zuvo.test/api');
  });
});
