/*
 * Checks how addresses and stacks turn into each other, which stack a signed-in or signed-out
 * person lands on, and which history steps count as undoing a reset. The tables of cases call the
 * functions directly, so no navigator is mounted and no browser history moves. Stacks are compared
 * through `names`, which shortens them to what matters here.
 */
import type { NavigationState } from '@react-navigation/native';

import { pathFromState, routePaths, signedInStack, signedOutStack, stateFromPath } from './routePaths';
import { historyStepUndoesReset } from './webLinking';

/**
 * Nested state is looked at first and gives `Dashboard>menu` from its last route; otherwise
 * parameters give a pair, and a route with neither its bare name.
 */
function names(state: { routes: readonly { name: string; state?: unknown; params?: unknown }[] } | undefined) {
  return state?.routes.map((route) => {
    const tabs = route.state as { routes: { name: string }[] } | undefined;
    return tabs ? `${route.name}>${tabs.routes.at(-1)?.name}` : route.params ? [route.name, route.params] : route.name;
  });
}

describe('the route table and the addresses', () => {
  it('gives no two routes one address', () => {
    // SplashScreen and Dashboard both hold null, which would count as a duplicate.
    const paths = Object.values(routePaths).filter((path) => path !== null);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['/login', ['Login']],
    ['/register', ['Register']],
    ['/nearby', ['Dashboard>nearby']],
    ['/feed', ['Dashboard>feed']],
    ['/friends', ['Dashboard>friends']],
    ['/menu', ['Dashboard>menu']],
    ['/users/42', [['UserScreen', { id: 42 }]]],
    ['/notifications', ['Notifications']],
    ['/settings', ['Settings']],
    ['/account/password', ['Password']],
    ['/account/blocked', ['BlockedUsers']],
  ])('reads %s as %j', (path, expected) => {
    expect(names(stateFromPath(path))).toEqual(expected);
  });

  // The first two do match `users/:id`, but the parser turns an id that is not all digits into
  // undefined, and `stateFromPath` then rejects the whole state.
  it.each(['/users/abc', '/users/4.2', '/no-such-screen'])('opens nothing for %s', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  it.each(['/menu', '/users/42', '/settings', '/account/delete', '/login'])('writes %s back as it was read', (path) => {
    expect(pathFromState(stateFromPath(path)!)).toBe(path);
  });
});

describe('where an opened address leads', () => {
  it.each([
    [null, ['Dashboard']],
    ['/', ['Dashboard']],
    ['/menu', ['Dashboard>menu']],
    ['/users/42', ['Dashboard', ['UserScreen', { id: 42 }]]],
    ['/settings', ['Dashboard', 'Settings']],
    // A session makes the sign-in screens pointless.
    ['/login', ['Dashboard']],
    ['/register', ['Dashboard']],
    ['/no-such-screen', ['Dashboard']],
  ])('signed in, %s opens %j', (path, expected) => {
    expect(names(signedInStack(path))).toEqual(expected);
  });

  it.each([
    [null, ['Login']],
    ['/users/42', ['Login']],
    ['/register', ['Login', 'Register']],
  ])('signed out, %s opens %j', (path, expected) => {
    expect(names(signedOutStack(path))).toEqual(expected);
  });
});

describe("the browser's Back and Forward", () => {
  // Names are enough for the cast, since `historyStepUndoesReset` reads nothing else of the
  // current routes.
  const stack = (...routeNames: string[]) => ({ routes: routeNames.map((name) => ({ name })) }) as unknown as NavigationState;

  it.each([
    ['after a sign-out, a signed-in screen', true, stack('Login'), '/users/42'],
    ['after a sign-out, the dashboard', true, stack('Login'), '/nearby'],
    ['signed out, the registration', false, stack('Login'), '/register'],
    ['after a sign-in, the login under it', true, stack('Dashboard'), '/login'],
    ['after a sign-in, the registration it came from', true, stack('Dashboard', 'Settings'), '/register'],
    ['signed in, another signed-in screen', false, stack('Dashboard', 'UserScreen'), '/nearby'],
    // The recovery signs in by opening the dashboard over the login, which stays beneath it.
    ['the login the stack still holds', false, stack('Login', 'Dashboard'), '/login'],
    ['an address of no screen', false, stack('Login'), '/no-such-screen'],
  ])('%s: skipped %s', (_case, skipped, current, path) => {
    // A Dashboard anywhere in the stack counts as signed in. `/register` over Dashboard and
    // Settings is skipped because Register needs no session and is not in that stack; an unknown
    // address gives undefined, which is never skipped.
    expect(historyStepUndoesReset(current, stateFromPath(path))).toBe(skipped);
  });
});
