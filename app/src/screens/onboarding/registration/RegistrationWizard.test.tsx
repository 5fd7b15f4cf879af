/*
 * Drives the whole registration wizard through its visible labels and buttons, with a fake server
 * behind the api, the real stores, and navigation replaced by mocks. Helpers bring the wizard to a
 * given point, and the tests then check three things: which heading shows, what was sent, and
 * which navigation call was made. The place is chosen by writing to AccountStore, as the wizard
 * listens there, so no search is run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredAnswer, installFakeFetch, type FakeAnswer } from '../../../api/testing/fakeFetch';
import { TOKEN_ANSWER } from '../../../api/testing/fixtures';
import { raisedBanner } from '../../../api/testing/watchStores';
import { forgetRoutesBelow, navigate, resetNavigationToDashboard } from '../../../navigation';
import { urlOpener } from '../../../platform/memory/urlOpener';
import { AccountStore, AuthStore, emptyAccountData } from '../../../stores';
import { UNKNOWN_REFERRAL_CODE_MESSAGE } from '../../../api';
import { RegistrationWizard } from './RegistrationWizard';
import { TERMS_LABEL } from './wizardTexts';

// Jest lifts this above the imports, so the wizard gets these functions too. No navigator is
// rendered here, and leaving the wizard can be seen only as a call to one of them.
jest.mock('../../../navigation', () => ({
  navigate: jest.fn(),
  forgetRoutesBelow: jest.fn(),
  resetNavigationToDashboard: jest.fn(),
}));

const BERLIN = { location: 'Berlin, Germany', lat: 52.52, lng: 13.405 };
const ACCOUNT = { ...emptyAccountData(), id: 9, userName: 'Kim Lee', email: 'kim@zuvo.test' };

/** The server of a new account: registration, sign-in, and the empty lists of the later steps. */
function newAccountServer(register: FakeAnswer | (() => FakeAnswer) = { status: 201, body: { id: 9 } }) {
  // A plain object answers at once; a function is asked for its answer, which lets a test hand
  // over one that is still pending.
  return installFakeFetch({
    'POST /register': register,
    'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
    'POST /login': { status: 204 },
    'GET /validateSession': { status: 200, body: ACCOUNT },
    'GET /myGames': { status: 200, body: [] },
    'GET /games/services': { status: 200, body: [] },
  });
}

// Clears the recorded calls so that counts such as toHaveBeenCalledTimes(1) belong to one test. It
// does not touch what the stores hold.
beforeEach(() => jest.clearAllMocks());

/**
 * An empty async act lets waiting promise callbacks run and applies the state changes they cause.
 * Needed after a press whose result comes through an awaited call.
 */
const settle = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Replaces the field's whole text in one go and fires no focus or blur, so the trimming done on
 * blur plays no part in these tests.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Queries instead of getting, so a missing heading gives null and its absence can be checked. The
 * role matters: "Create account" is the heading of the first step and also the button of the
 * second.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: TERMS_LABEL }));

function showWizard() {
  render(
    <PaperProvider>
      <RegistrationWizard />
    </PaperProvider>,
  );
}

/**
 * The defaults pass every check, so a test overrides just the one text it wants refused.
 */
function fillCredentials({ username = 'Kim Lee', email = 'kim@zuvo.test', password = 'abcdefgh' } = {}) {
  type('Username', username);
  type('Email', email);
  type('Password', password);
}

/** Fills the fields, ticks the box, goes on and chooses Berlin. */
function reachChosenPlace() {
  // The order counts: the press does nothing until the fields are valid and the box is ticked, and
  // the place must be stored after the wizard has mounted, because it takes a place only from a
  // store notice.
  fillCredentials();
  tick();
  press('Continue to location');
  act(() => AccountStore.setLocation(BERLIN));
}

describe('the credentials step', () => {
  // Each row breaks one condition and meets the rest: no tick, "Ki" with two characters where
  // three are needed, and an address whose domain has no dot.
  it.each([
    ['valid fields without the tick', () => fillCredentials()],
    ['the tick with a name too short', () => (fillCredentials({ username: 'Ki' }), tick())],
    ['the tick with a bad e-mail address', () => (fillCredentials({ email: 'kim@zuvo' }), tick())],
  ])('leaves "Continue to location" dimmed and inert with %s', (_case, arrange) => {
    newAccountServer();
    showWizard();
    arrange();
    press('Continue to location');
    expect(heading('Create account')).toBeOnTheScreen();
    expect(heading('Where do you game?')).toBeNull();
  });

  it('opens the legal pages outside the app and keeps what was typed and ticked', () => {
    showWizard();
    fillCredentials();
    tick();
    fireEvent.press(screen.getByText('privacy policy'));
    fireEvent.press(screen.getByText('terms and conditions'));
    expect(urlOpener.opened).toEqual(['https://zuvo.test/privacy', 'https://zuvo.test/terms']);
    expect(screen.getByLabelText('Username').props.value).toBe('Kim Lee');
    expect(screen.getByRole('checkbox', { name: TERMS_LABEL })).toBeChecked();
  });

  it('leads to the login screen', () => {
    showWizard();
    press('Login instead');
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('comes back from the location step with the fields as typed and the tick kept', () => {
    showWizard();
    fillCredentials();
    tick();
    press('Continue to location');
    expect(heading('Where do you game?')).toBeOnTheScreen();
    // Going back mounts the first step anew. Its fields start from the credentials the wizard
    // kept, so this fails if the texts live only in the step.
    press('back');
    expect(screen.getByLabelText('Username').props.value).toBe('Kim Lee');
    expect(screen.getByLabelText('Email').props.value).toBe('kim@zuvo.test');
    expect(screen.getByLabelText('Password').props.value).toBe('abcdefgh');
    expect(screen.getByRole('checkbox', { name: TERMS_LABEL })).toBeChecked();
  });
});

describe('creating the account', () => {
  it('stays inert until a place is chosen, ignoring a place stored before the wizard opened', async () => {
    // Stored before the wizard mounts. The hook starts with a null place and never reads the store
    // at opening, so create returns before it calls the api.
    AccountStore.setLocation(BERLIN);
    const server = newAccountServer();
    showWizard();
    fillCredentials();
    tick();
    press('Continue to location');
    press('Create account');
    await settle();
    expect(server.sent()).toEqual([]);
  });

  it('sends one registration for two presses, with the record in order, and moves on to the games', async () => {
    // Holding the answer back keeps the first registration pending while the second press arrives;
    // create then returns early because creatingNow is still set.
    const answer = deferredAnswer();
    const server = newAccountServer(() => answer.answer);
    showWizard();
    reachChosenPlace();
    press('Create account');
    press('Create account');
    expect(screen.getByLabelText('Creating your account')).toBeOnTheScreen();
    await act(async () => answer.release({ status: 201, body: { id: 9 } }));
    await settle();

    expect(server.sent().filter((request) => request === 'POST /register')).toHaveLength(1);
    const sent = server.requests.find((request) => request.path === '/register')!;
    // Compared as entries because toEqual on two objects ignores the order of their keys, and the
    // order is part of what is checked.
    expect(Object.entries(JSON.parse(sent.body!))).toEqual([
      ['email', 'kim@zuvo.test'],
      ['userName', 'Kim Lee'],
      ['password', 'abcdefgh'],
      ['location', BERLIN],
      ['referralCode', ''],
    ]);
    expect(AuthStore.getRegistrationCompleted()).toBe(true);
    expect(heading('Add games')).toBeOnTheScreen();
    // Two paths lead to the games, the store notice and the end of create, but only create drops
    // the routes below, so the count stays at one.
    expect(forgetRoutesBelow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a taken address', { status: 409 }, 'Email already exists.'],
    ['an unknown referral code', { status: 400, body: { error: 'invalid_referral_code', message: 'No account has this referral code' } }, UNKNOWN_REFERRAL_CODE_MESSAGE],
  ])('returns to the credentials with everything kept after %s, and says why', async (_case, refusal, message) => {
    newAccountServer(refusal);
    showWizard();
    fillCredentials();
    press('Enter referral code');
    type('Friend referral code (optional)', 'ZZZZZZ');
    tick();
    press('Continue to location');
    act(() => AccountStore.setLocation(BERLIN));
    press('Create account');
    await settle();

    expect(raisedBanner()?.body).toBe(message);
    expect(heading('Create account')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('kim@zuvo.test');
    // The code is folded away again, and still held.
    expect(screen.queryByLabelText('Friend referral code (optional)')).toBeNull();
    // The step was mounted again with the code field closed, and opening it shows the text the
    // wizard still holds.
    press('Enter referral code');
    expect(screen.getByLabelText('Friend referral code (optional)').props.value).toBe('ZZZZZZ');
    expect(screen.getByRole('checkbox', { name: TERMS_LABEL })).toBeChecked();
    // Without an account the login screen beneath is still of use, so a refusal must leave the
    // routes alone.
    expect(forgetRoutesBelow).not.toHaveBeenCalled();
    // Corrected and sent again from the same fields.
    press('Continue to location');
    expect(button('Create account')).toBeOnTheScreen();
  });

  it('folds the referral code away after "back" from the place, and still sends it', async () => {
    const server = newAccountServer();
    showWizard();
    fillCredentials();
    press('Enter referral code');
    type('Friend referral code (optional)', 'AB12CD');
    tick();
    press('Continue to location');
    press('back');
    // Whether the field is open is state of the step and is lost with it; the code is state of the
    // wizard. Mounted again, the step hands "AB12CD" back unseen with its other texts.
    expect(screen.queryByLabelText('Friend referral code (optional)')).toBeNull();
    expect(button('Enter referral code')).toBeOnTheScreen();
    press('Continue to location');
    act(() => AccountStore.setLocation(BERLIN));
    press('Create account');
    await settle();
    const sent = server.requests.find((request) => request.path === '/register')!;
    expect(JSON.parse(sent.body!).referralCode).toBe('AB12CD');
  });

  it('moves on to the games as soon as the sign-in after the registration completes', async () => {
    const answer = deferredAnswer();
    newAccountServer(() => answer.answer);
    showWizard();
    reachChosenPlace();
    press('Create account');
    // The registration request is still unanswered here. The hook's subscriber sees the flag go
    // from its starting false to true and sets the step to the games without waiting for create.
    act(() => AuthStore.setRegistrationCompleted(true));
    expect(heading('Add games')).toBeOnTheScreen();
    // Releases the answer inside act so that create can finish while the wizard is still mounted,
    // instead of leaving a pending promise behind.
    await act(async () => answer.release({ status: 201, body: { id: 9 } }));
  });
});

describe('after the account exists', () => {
  it('goes through the games, the gamertags and the profile, and "finish" leads to the dashboard', async () => {
    newAccountServer();
    showWizard();
    reachChosenPlace();
    press('Create account');
    await settle();
    expect(screen.getByLabelText('Search for games')).toBeOnTheScreen();
    press('done');
    await settle();
    expect(heading('Gamertags')).toBeOnTheScreen();
    // The account was created when the place was confirmed, so a way back from here would lead to
    // steps already used up.
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    press('done');
    await settle();
    expect(heading('Profile')).toBeOnTheScreen();
    expect(heading('Bio')).toBeOnTheScreen();
    press('finish');
    expect(resetNavigationToDashboard).toHaveBeenCalledTimes(1);
  });
});
