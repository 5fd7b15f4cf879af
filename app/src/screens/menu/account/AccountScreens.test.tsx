// The account screens with the real endpoint functions against the fake fetch.
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredAnswer, installFakeFetch } from '../../../api/testing/fakeFetch';
import { raisedBanner } from '../../../api/testing/watchStores';
import { navigate, resetNavigationToSplashScreen } from '../../../navigation';
import { fileSaver } from '../../../platform/memory/fileSaver';
import { secureStore } from '../../../platform/memory/secureStore';
import { AccountStore, emptyAccountData } from '../../../stores';
import { AccountScreen } from './AccountScreen';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { PasswordScreen } from './PasswordScreen';
import { RequestDataScreen } from './RequestDataScreen';

// Bare mocks are enough: a row press is checked by its route, the end of a deletion by the number
// of resets.
jest.mock('../../../navigation', () => ({ navigate: jest.fn(), resetNavigationToSplashScreen: jest.fn() }));

/**
 * PaperProvider supplies the theme and the portal host that react-native-paper's components,
 * dialogs above all, look for.
 */
function render(view: ReactElement) {
  return renderView(<PaperProvider>{view}</PaperProvider>);
}

/**
 * The name must match in full, so "Delete my account" does not also find "Delete my account:
 * confirm deletion". It throws when there is no such button.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the field's whole text, as changeText does, instead of adding to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The opacity the button itself is drawn with: the first one set on it or on the few views
 * around it (a dialog's own fade-in lies further out and does not count).
 */
function drawnOpacity(name: string): number {
  let node: ReturnType<typeof button> | null = button(name);
  // Climbs from the button towards the root and stops after four host views: the button itself and
  // up to three around it. A missing parent ends the climb as well.
  for (let hosts = 0; node && hosts < 4; node = node.parent) {
    // Component nodes are passed over without being counted, since their style may repeat the
    // host's or not be a plain style at all.
    if (typeof node.type !== 'string') continue;
    hosts += 1;
    // The style may be a nested array; flattening merges it, with later entries winning, so this
    // is the value in effect.
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') return own;
  }
  // A view without an opacity is drawn in full.
  return 1;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Written straight into the memory store's map, which needs no await.
  secureStore.values.set('accessToken', 'access-1');
  secureStore.values.set('refreshToken', 'refresh-1');
  // The capital in "Zelda" matters: the deletion cases check that "zelda" is not accepted in its
  // place.
  AccountStore.setAccountData({ ...emptyAccountData(), id: 7, email: 'zelda@zuvo.test', userName: 'Zelda' });
});

// Done here and not at the end of the case that fakes the timers, so a failure halfway through it
// cannot leave later cases with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

// One entry for each row of ACCOUNT_ROWS that has a route; the subheading is left out. A new row
// needs its entry here too.
it.each([
  ['My location', 'Location'],
  ['Change password', 'Password'],
  ['Blocked users', 'BlockedUsers'],
  ['Privacy policy/Terms and conditions', 'PrivacyPolicy'],
  ['Request my data', 'RequestData'],
  ['Delete my account', 'DeleteAccount'],
])('the Account row "%s" opens "%s"', (label, route) => {
  render(<AccountScreen />);
  fireEvent.press(button(label));
  expect(navigate).toHaveBeenCalledWith(route);
});

describe('Change Password', () => {
  // Both "abcdefgh" and "Abcdef1!" have 8 characters, so length alone does not decide: the second
  // adds a capital, a digit and a sign. With 16 characters, small letters alone will do.
  it.each([
    ['a password that fails the rule', 0.4, 'abcdefgh'],
    ['one of the rule', 1, 'Abcdef1!'],
    ['16 characters of any kind', 1, 'abcdefghijklmnop'],
  ])('with %s draws "submit" at opacity %s', (_case, opacity, newPassword) => {
    render(<PasswordScreen />);
    // Filled in so that the opacity depends on the new password alone.
    type('Current password', 'old');
    type('New password', newPassword);
    expect(drawnOpacity('Change password: submit')).toBe(opacity);
  });

  it('sends nothing for a new password that fails the rule, or without the current one', async () => {
    const fake = installFakeFetch();
    render(<PasswordScreen />);
    type('New password', 'abcdefgh');
    fireEvent.press(button('Change password: submit'));
    // This one passes the rule by its 16 characters, so at the second press only the empty current
    // password can hold the request back.
    type('New password', 'abcdefghijklmnop');
    fireEvent.press(button('Change password: submit'));
    // Gives a request that was wrongly started the time to reach the fake before the list is
    // checked.
    await act(async () => {});
    expect(fake.requests).toEqual([]);
  });

  it('says "Wrong current password" when the server refuses it', async () => {
    // Routes are keyed by method and path. A 403 from this one must give its own message, not a
    // general error.
    installFakeFetch({ 'POST /account/password': { status: 403 } });
    render(<PasswordScreen />);
    type('Current password', 'not-it');
    type('New password', 'Abcdef1!');
    await act(async () => fireEvent.press(button('Change password: submit')));
    expect(raisedBanner()).toMatchObject({ body: 'Wrong current password', type: 'error' });
  });

  it('confirms the change once, keeping the fields', async () => {
    // The answer is held back until release, so the second press falls while the first request is
    // still under way.
    const { answer, release } = deferredAnswer();
    const fake = installFakeFetch({ 'POST /account/password': answer });
    render(<PasswordScreen />);
    type('Current password', 'Old-pass-1');
    type('New password', 'New-pass-2');
    fireEvent.press(button('Change password: submit'));
    fireEvent.press(button('Change password: submit'));
    await act(async () => release({ status: 200 }));

    // Compares the raw bodies, which proves both that one request went out and exactly what it
    // carried.
    expect(fake.requests.map((request) => request.body)).toEqual([
      '{"currentPassword":"Old-pass-1","newPassword":"New-pass-2"}',
    ]);
    // toEqual checks the whole banner, the 5000 ms until it closes included, where the refusal
    // case checks only its text and type.
    expect(raisedBanner()).toEqual({
      title: 'Success!',
      body: 'Password successfully updated',
      type: 'success',
      closeInterval: 5000,
    });
    expect(screen.getByLabelText('Current password').props.value).toBe('Old-pass-1');
    expect(screen.getByLabelText('New password').props.value).toBe('New-pass-2');
  });
});

describe('Delete account', () => {
  // Draws the screen as well as filling it, so a case calls it once and makes later edits with
  // type.
  function fillIn(email: string, password: string) {
    render(<DeleteAccountScreen />);
    type('Email address', email);
    type('Password', password);
  }

  // On a disabled button the press has no effect, so cases can also use this to show that the
  // dialog stays shut.
  const openDialog = () => fireEvent.press(button('Delete my account'));
  const confirm = () => fireEvent.press(button('Delete my account: confirm deletion'));

  // Lengths 1 and 6 both enable the button, and only clearing the field dims it to 0.3. A length
  // rule here would shut out accounts with a short password.
  it('takes any password that is not empty, shorter ones than registration takes among them: the server judges it', () => {
    fillIn('zelda@zuvo.test', 'x');
    expect(drawnOpacity('Delete my account')).toBe(1);
    type('Password', 'abcdef');
    expect(drawnOpacity('Delete my account')).toBe(1);
    type('Password', '');
    expect(drawnOpacity('Delete my account')).toBe(0.3);
    openDialog();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  // The blank is not removed during typing, so the address counts as invalid until blur trims the
  // field and the button goes from 0.3 to 1.
  it('takes an address typed with a trailing blank once the field is left', () => {
    fillIn('zelda@zuvo.test ', 'abcdefgh');
    expect(drawnOpacity('Delete my account')).toBe(0.3);
    fireEvent(screen.getByLabelText('Email address'), 'blur');
    expect(screen.getByLabelText('Email address').props.value).toBe('zelda@zuvo.test');
    expect(drawnOpacity('Delete my account')).toBe(1);
  });

  // The typed name must equal the account's "Zelda" character for character: neither case nor
  // blanks are evened out, unlike the email address, which is trimmed.
  it.each([
    ['without the user name', ''],
    ['with the user name in another case', 'zelda'],
    ['with a blank after it', 'Zelda '],
  ])('sends nothing %s', async (_case, typed) => {
    const fake = installFakeFetch();
    fillIn('zelda@zuvo.test', 'abcdefgh');
    openDialog();
    // The dialog shows the name that has to be typed.
    expect(screen.getByText('Zelda')).toBeOnTheScreen();
    type('Type your username', typed);
    confirm();
    await act(async () => {});
    // Dimmed as well as inert, so the user can see that the name does not match yet.
    expect(drawnOpacity('Delete my account: confirm deletion')).toBe(0.3);
    expect(fake.requests).toEqual([]);
  });

  it('keeps the dialog and its fields after a refusal, to try again', async () => {
    installFakeFetch({ 'POST /account/remove': { status: 403 } });
    fillIn('zelda@zuvo.test', 'wrong-one');
    openDialog();
    type('Type your username', 'Zelda');
    await act(async () => confirm());
    expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Type your username').props.value).toBe('Zelda');
    // A refused deletion must leave the user signed in.
    expect(secureStore.values.get('refreshToken')).toBe('refresh-1');
  });

  it('deletes once with a password of six characters, forgets the tokens and ends on the login screen 5000 ms later', async () => {
    // Must come before the render and the deletion, so that the 5000 ms wait is set on the fake
    // clock.
    jest.useFakeTimers();
    const fake = installFakeFetch({ 'POST /account/remove': { status: 200 } });
    // An account older than the rule of eight characters.
    fillIn('zelda@zuvo.test', 'abcdef');
    openDialog();
    type('Type your username', 'Zelda');
    await act(async () => confirm());
    // Six characters are sent as typed; the server, not the screen, decides on them.
    expect(fake.requests.map((request) => request.body)).toEqual([
      '{"email":"zelda@zuvo.test","password":"abcdef"}',
    ]);
    // The tokens go as soon as the server confirms, while the change of screen still waits for the
    // timer.
    expect(secureStore.values.has('refreshToken')).toBe(false);
    expect(secureStore.values.has('accessToken')).toBe(false);
    expect(resetNavigationToSplashScreen).not.toHaveBeenCalled();
    // Nothing more goes out, however often the user presses.
    openDialog();
    // A query, not the button helper, because the dialog may be gone by now and the helper would
    // throw.
    const confirmAgain = screen.queryByRole('button', { name: 'Delete my account: confirm deletion' });
    if (confirmAgain) fireEvent.press(confirmAgain);
    expect(drawnOpacity('Delete my account')).toBe(0.3);

    // The async form also lets promises run between timers, so work that the timer starts is
    // finished before the checks.
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(resetNavigationToSplashScreen).toHaveBeenCalledTimes(1);
    // Checked only after the wait: by the time the login screen is due, the store must hold no
    // trace of the deleted account.
    expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
    // Still the one from the first confirmation, despite the presses during the wait.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('Request my data', () => {
  it('saves everything the server holds as one JSON file, fetched once', async () => {
    // Held back so that both presses come before the answer; a second export would show up in the
    // sent list.
    const { answer, release } = deferredAnswer();
    const fake = installFakeFetch({ 'GET /account/export': answer });
    render(<RequestDataScreen />);
    expect(screen.getByText('- Your gamertags')).toBeOnTheScreen();
    fireEvent.press(button('Download my data'));
    fireEvent.press(button('Download my data'));
    await act(async () => release({ status: 200, body: { account: { email: 'zelda@zuvo.test' } } }));

    expect(fake.sent()).toEqual(['GET /account/export']);
    // The name carries a date, matched by its shape so that the case passes on any day.
    expect(fileSaver.saved).toEqual([
      { fileName: expect.stringMatching(/^zuvo-data-\d{4}-\d{2}-\d{2}\.json$/), text: expect.any(String), mimeType: 'application/json' },
    ]);
    // Parsed before comparing, so the file's indentation is free to change while its content is
    // not.
    expect(JSON.parse(fileSaver.saved[0].text)).toEqual({ account: { email: 'zelda@zuvo.test' } });
  });

  it('says so when the file cannot be saved', async () => {
    installFakeFetch({ 'GET /account/export': { status: 200, body: { account: {} } } });
    // Makes the next save fail, after the server has already answered well; the message must
    // therefore be about saving and not about the request.
    fileSaver.failWith = new Error('disk full');
    render(<RequestDataScreen />);
    await act(async () => fireEvent.press(button('Download my data')));
    expect(raisedBanner()).toMatchObject({ body: 'Your data could not be saved.', type: 'error' });
  });

  // The failed request must end before the saving step, or the user would get a file without their
  // data.
  it('saves nothing when the server refuses', async () => {
    installFakeFetch({ 'GET /account/export': { status: 500 } });
    render(<RequestDataScreen />);
    await act(async () => fireEvent.press(button('Download my data')));
    expect(fileSaver.saved).toEqual([]);
    expect(raisedBanner()?.body).toBe('Internal server error, yikes!');
  });
});

describe('Blocked users', () => {
  // Lets answers that are ready reach the screen. An answer still held back by deferredAnswer
  // stays pending through it.
  const settle = () => act(async () => undefined);

  it('lists the blocked users and unblocks one at a time, a second press sending nothing', async () => {
    // Holds back the unblocking only; the list loads at once.
    const unblock = deferredAnswer();
    const fake = installFakeFetch({
      'GET /account/blocked': { status: 200, body: [{ userId: 4, userName: 'Bram' }, { userId: 9, userName: 'Cleo' }] },
      'DELETE /users/4/block': unblock.answer,
      'GET /users': { status: 200, body: { list: [] } },
    });
    render(<BlockedUsersScreen />);
    await settle();
    expect(screen.getAllByTestId('blocked-user')).toHaveLength(2);

    fireEvent.press(button('Unblock Bram'));
    fireEvent.press(button('Unblock Bram'));
    // The DELETE is on its way but unanswered here, so both presses have been dealt with before
    // the release.
    await settle();
    unblock.release({ status: 200, body: { blocked: false } });
    await settle();

    // Only the DELETE requests are compared, so loads of other lists do not affect the result.
    expect(fake.sent().filter((sent) => sent.startsWith('DELETE'))).toEqual(['DELETE /users/4/block']);
    expect(screen.queryByText('Bram')).toBeNull();
    expect(screen.getByText('Cleo')).toBeOnTheScreen();
  });

  // The row may go only on the server's confirmation, not on the press; otherwise a refusal would
  // hide someone who is still blocked.
  it('keeps the row when the unblock is refused', async () => {
    installFakeFetch({
      'GET /account/blocked': { status: 200, body: [{ userId: 4, userName: 'Bram' }] },
      'DELETE /users/4/block': { status: 500 },
    });
    render(<BlockedUsersScreen />);
    await settle();
    fireEvent.press(button('Unblock Bram'));
    await settle();
    expect(screen.getByText('Bram')).toBeOnTheScreen();
    expect(raisedBanner()?.type).toBe('error');
  });

  it('says when nobody is blocked, and offers another try after a failed load', async () => {
    // Handed out in order, one per request: the opening load gets the 500, the retry the empty
    // list. A third request would find nothing left.
    const answers = [{ status: 500 }, { status: 200, body: [] }];
    installFakeFetch({ 'GET /account/blocked': () => answers.shift()! });
    render(<BlockedUsersScreen />);
    await settle();
    // A failed load has its own text, so it cannot be mistaken for an empty list of blocked users.
    expect(screen.getByText('The blocked users could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    await settle();
    expect(screen.getByText('You have not blocked anyone.')).toBeOnTheScreen();
  });
});
