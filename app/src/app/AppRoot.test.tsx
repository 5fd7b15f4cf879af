/*
 * Renders the whole AppRoot and checks what start-up did, with in-memory platform modules and a
 * fake server around it. A test arranges a module first (a refused hold, a slow font loader, a
 * stored unit), calls startApp, then reads the outcome from the same modules, the stores and the
 * navigation ref. The order matters, because AppRoot starts this work from effects of its first
 * draw, so a setting made after startApp would come too late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeFetch } from '../api/testing/fakeFetch';
import { crashReporter } from '../platform/memory/crashReporter';
import { debugLog } from '../platform/memory/debugLog';
import { fonts } from '../platform/memory/fonts';
import { launchImage } from '../platform/memory/launchImage';
import { plainStore } from '../platform/memory/plainStore';
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore } from '../stores';
import { AppRoot } from './AppRoot';
import { navigationRef } from '../navigation';

/**
 * Undefined until a navigator is mounted in the container, so a start that never drew its routes
 * fails the comparison instead of calling into an unready ref.
 */
function currentRoute() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

async function startApp() {
  const view = render(<AppRoot />);
  // Let the launch-image hold, the font load and the splash screen's reset complete.
  await act(async () => {});
  return view;
}

let server: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  server = installFakeFetch({ 'GET /friends/requests': { status: 401 } });
});

describe('AppRoot start-up', () => {
  it('holds the launch image, passes the splash screen to "Login", and hides the image once laid out', async () => {
    await startApp();
    expect(launchImage.held).toBe(true);
    expect(currentRoute()).toBe('Login');
    // The test renderer performs no layout by itself, so the image stays up until the layout event
    // below is fired by hand.
    expect(launchImage.hidden).toBe(false);
    fireEvent(screen.getByTestId('appRoot'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
    expect(launchImage.hidden).toBe(true);
  });

  it.each([
    ['a stored session', 'refresh-1', 1],
    ['no stored session', null, 0],
  ])('with %s loads the friend requests %i time(s) once it is ready', async (_case, refreshToken, loads) => {
    if (refreshToken) await secureStore.setItem('refreshToken', refreshToken);
    await startApp();
    expect(server.sent().filter((s) => s === 'GET /friends/requests')).toHaveLength(loads);
  });

  it('initialises the crash reporter with the DSN, off in development, with its debug output', async () => {
    await startApp();
    expect(crashReporter.initialisedWith).toEqual({ dsn: '', enabled: false, debug: true });
  });

  // AppRoot becomes ready in a finally after the catch, so a rejected hold delays nothing.
  it('goes on when the launch image hold is refused, logging a warning', async () => {
    launchImage.refuseHold = true;
    await startApp();
    expect(currentRoute()).toBe('Login');
    expect(debugLog.entries()).toContainEqual(
      expect.objectContaining({ level: 'warn', message: expect.stringContaining('launch image') }),
    );
  });

  it('draws no routes until the fonts are loaded', async () => {
    // Assigned only when AppRoot calls the loader, hence the "!"; calling it before startApp would
    // fail.
    let release!: () => void;
    fonts.loader = () => new Promise<void>((resolve) => (release = resolve));
    await startApp();
    expect(screen.getByTestId('appRoot')).toBeOnTheScreen();
    // The container is mounted but holds no navigator while the fonts are pending, so the ref is
    // not ready.
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => release());
    await act(async () => {});
    expect(currentRoute()).toBe('Login');
  });

  it('still opens when the fonts fail to load', async () => {
    fonts.loader = () => Promise.reject(new Error('font file missing'));
    await startApp();
    expect(currentRoute()).toBe('Login');
  });
});

describe('the stored distance unit', () => {
  it.each([
    ['mi', 'mi'],
    [null, 'km'],
    ['furlongs', 'km'],
  ])('stored %p reaches AccountStore as %p', async (stored, unit) => {
    if (stored !== null) plainStore.values.set('@unit_display', stored);
    // Starting from 'mi' makes the two 'km' rows prove a real change. In the 'mi' row the unit is
    // equal before and after, so there the counter is the evidence that the store was written. It
    // subscribes after this call so as not to count it.
    AccountStore.setDistanceDisplay('mi');
    const counter = jest.fn();
    AccountStore.subscribe(counter);
    await startApp();
    expect(AccountStore.getDistanceDisplay()).toBe(unit);
    expect(counter).toHaveBeenCalled();
  });

  it('stays as it was, logged, when it cannot be read', async () => {
    plainStore.failReads = true;
    await startApp();
    expect(AccountStore.getDistanceDisplay()).toBe('km');
    expect(debugLog.entries().map((e) => e.message)).toContainEqual(
      expect.stringContaining('Could not read the distance unit'),
    );
  });
});
