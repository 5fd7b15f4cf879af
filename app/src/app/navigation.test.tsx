/*
 * Checks the route table, then runs the navigation helpers against the real `AppRoot` and reads
 * the resulting stack back through `navigationRef`. Each of those tests first starts the app and
 * lets the splash give way to the login, which is why the stacks expected after plain navigation
 * begin with `Login`.
 */
import { act, render } from '@testing-library/react-native';

import { installFakeFetch } from '../api/testing/fakeFetch';
import { AppRoot } from './AppRoot';
import {
  forgetRoutesBelow,
  navigate,
  navigationRef,
  resetNavigationToDashboard,
  resetNavigationToSplashScreen,
  routePaths,
} from '../navigation';
import { routes } from './routes';

// Jest lifts this above the imports, so the route table already gets the empty dashboard, and no
// tab screen mounts or loads data.
jest.mock('./Dashboard', () => ({ Dashboard: () => null }));

function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
}

/**
 * The empty async `act` gives the session check time to finish and the splash time to reset the
 * stack.
 */
async function startApp() {
  installFakeFetch();
  render(<AppRoot />);
  await act(async () => {});
}

/** Navigates, and lets the screen that opens load what it shows. */
async function go(action: () => void) {
  await act(async () => action());
}

describe('the route table', () => {
  it('has the twenty routes and the blocked users list, opening on "SplashScreen"', () => {
    expect(routes.map((r) => r.name)).toEqual([
      'SplashScreen', 'Dashboard', 'Achievements', 'ShareZuvo', 'Profile', 'Notifications',
      'UserScreen', 'Games', 'GamingServices', 'Location', 'Account', 'DeleteAccount', 'Password',
      'RequestData', 'Settings', 'Discord', 'PrivacyPolicy', 'ProfilePictureUpload', 'Register', 'Login',
      'BlockedUsers',
    ]);
  });

  it('gives every route of the stack an entry in the path table', () => {
    // Sorted on both sides, since only the set of names has to agree; the order is checked above.
    expect(Object.keys(routePaths).sort()).toEqual(routes.map((route) => route.name).sort());
  });
});

describe('navigate', () => {
  it('does nothing before the navigation root exists', () => {
    expect(() => navigate('Dashboard')).not.toThrow();
    expect(() => resetNavigationToDashboard()).not.toThrow();
  });

  it('opens a new route on top and goes back to one already in the stack with the new parameters', async () => {
    await startApp();
    await go(() => navigate('Dashboard'));
    await go(() => navigate('UserScreen', { id: 1 }));
    await go(() => navigate('Settings'));
    expect(stack()).toEqual([
      ['Login', undefined],
      ['Dashboard', undefined],
      ['UserScreen', { id: 1 }],
      ['Settings', undefined],
    ]);

    // `UserScreen` is already third in the stack, so `Settings` above it is dropped and `id` goes
    // from 1 to 2 in place.
    await go(() => navigate('UserScreen', { id: 2 }));
    expect(stack()).toEqual([
      ['Login', undefined],
      ['Dashboard', undefined],
      ['UserScreen', { id: 2 }],
    ]);

    await go(() => navigate('Notifications', {}));
    await go(() => navigate('Dashboard'));
    expect(stack()).toEqual([
      ['Login', undefined],
      ['Dashboard', undefined],
    ]);
  });

  it.each([
    ['resetNavigationToDashboard', 'Dashboard', resetNavigationToDashboard],
    ['resetNavigationToSplashScreen', 'Login', resetNavigationToSplashScreen],
  ])('%s replaces the whole stack by "%s"', async (_name, only, reset) => {
    await startApp();
    await go(() => navigate('Register'));
    await go(() => navigate('Notifications'));
    // After a reset to the splash, its session check runs again and ends on the login, hence
    // `Login` as the expected name in that case.
    await go(reset);
    expect(stack()).toEqual([[only, undefined]]);
  });

  it('forgetRoutesBelow keeps only the route on top, the same one', async () => {
    await startApp();
    await go(() => navigate('Register'));
    const top = () => navigationRef.getRootState()?.routes.at(-1)?.key;
    // The name alone would not tell a kept route from a new one: a route created afresh gets
    // another key, and its screen would mount again and lose its state.
    const key = top();
    await go(forgetRoutesBelow);
    expect(stack()).toEqual([['Register', undefined]]);
    expect(top()).toBe(key);
  });
});
