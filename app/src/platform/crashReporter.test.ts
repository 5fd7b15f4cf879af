/*
 * Runs the same checks on the phone and web crash reporters, each paired with the stub whose init
 * it should reach. The phone reporter calls its SDK directly, while the web one first awaits an
 * injected loader, so the tests let pending promises finish before they look.
 */
import type { CrashReporterAdapter } from './types';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

const phoneSdk = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
const phone = jest.requireActual<{ crashReporter: CrashReporterAdapter }>('./crashReporter').crashReporter;
const { createLazyCrashReporter } =
  jest.requireActual<typeof import('./crashReporter.web')>('./crashReporter.web');
const webSdk = { init: jest.fn() };
const loadWebSdk = jest.fn(async () => webSdk);
const web = createLazyCrashReporter(loadWebSdk);

const options = { dsn: 'https://key@reporter.example/1', enabled: true, debug: true };
/**
 * A setImmediate callback runs after the queued promise callbacks, so the load and the init or
 * catch that follows it are done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe.each([
  ['phones', phone, phoneSdk],
  ['the web', web, webSdk],
])('the crash reporter on %s', (_platform, reporter, sdk) => {
  beforeEach(() => {
    sdk.init.mockClear();
    loadWebSdk.mockClear();
  });

  it('stays off without a DSN, and on the web loads no SDK', async () => {
    reporter.init({ ...options, dsn: '' });
    await settle();
    expect(sdk.init).not.toHaveBeenCalled();
    // Only the web reporter can fail this, since the phone one never sees the loader.
    expect(loadWebSdk).not.toHaveBeenCalled();
  });

  it('starts the SDK with the DSN and the switches it is given', async () => {
    reporter.init(options);
    await settle();
    expect(sdk.init).toHaveBeenCalledWith(options);
  });
});

it('logs a web SDK that fails to load, without throwing', async () => {
  const reporter = createLazyCrashReporter(() => Promise.reject(new Error('offline')));
  reporter.init(options);
  await settle();
  const { debugLog } = jest.requireMock<typeof import('./memory/debugLog')>('./debugLog');
  // The logged message also carries the error's text after the prefix, hence the partial match.
  expect(debugLog.entries()).toEqual([
    { level: 'warn', message: expect.stringContaining('Crash reporter failed to load') },
  ]);
});
