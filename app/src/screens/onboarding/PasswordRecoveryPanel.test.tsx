/*
 * Runs the recovery panel through its two steps: mailing a code to an address, then setting a new
 * password with that code. The api and navigation are mocked, while NotificationStore is the real
 * one, so the success banner is read back from it. The api mocks succeed by default, and a test
 * overrides only the answer it wants refused or delayed. The helpers build on each other:
 * renderPanel first, then sendCode, and only then fillReset and pressSubmit, whose fields and
 * button appear once the code is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgotPassword, login, resetPassword } from '../../api';
import { navigate } from '../../navigation';
import { NotificationStore } from '../../stores';

import { PasswordRecoveryPanel } from './PasswordRecoveryPanel';

jest.mock('../../api', () => ({ login: jest.fn(), forgotPassword: jest.fn(), resetPassword: jest.fn() }));
jest.mock('../../navigation', () => ({ navigate: jest.fn(), resetNavigationToDashboard: jest.fn() }));

const forgotPasswordMock = jest.mocked(forgotPassword);
const resetPasswordMock = jest.mocked(resetPassword);
const loginMock = jest.mocked(login);

/**
 * Eight characters with an upper-case and a lower-case letter, a digit and a special character,
 * which the panel accepts.
 */
const GOOD_PASSWORD = 'Abcdef1!';

// mockReset also discards one-time answers a test left unused, so each test starts with all three
// calls answering true.
beforeEach(() => {
  jest.clearAllMocks();
  forgotPasswordMock.mockReset().mockResolvedValue(true);
  resetPasswordMock.mockReset().mockResolvedValue(true);
  loginMock.mockReset().mockResolvedValue(true);
});

/**
 * Returns the callback mock so that a test can check what the panel reports to its parent.
 */
function renderPanel(email = 'player@example.com') {
  const handleComponentChange = jest.fn();
  render(<PasswordRecoveryPanel email={email} handleComponentChange={handleComponentChange} />);
  return handleComponentChange;
}

/**
 * The empty act after the press waits for the mocked answer, so the next step is rendered when
 * this returns.
 */
async function sendCode() {
  fireEvent.press(screen.getByRole('button', { name: 'send recovery code' }));
  await act(async () => {});
}

function fillReset(code: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('code'), code);
  fireEvent.changeText(screen.getByLabelText('New password'), password);
}

const pressSubmit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await act(async () => {});
};

/**
 * Finds elements by their name prop, the glyph of a rule's icon. One icon can match more than
 * once, as components pass the prop down, so tests ask only whether there are no matches or some.
 */
const ruleIcon = (name: string) => screen.UNSAFE_queryAllByProps({ name });

describe('PasswordRecoveryPanel: sending the code', () => {
  // Focus comes first because the rule row is shown only while the field has it.
  it('keeps "send recovery code" inert for a malformed address and shows the open circle while focused', async () => {
    renderPanel('not-an-address');
    fireEvent(screen.getByLabelText('Email address'), 'focus');
    expect(screen.getByText('must be a valid email address')).toBeOnTheScreen();
    expect(ruleIcon('checkbox-blank-circle-outline')).not.toHaveLength(0);
    await sendCode();
    expect(forgotPasswordMock).not.toHaveBeenCalled();
  });

  it('trims the address when the field loses focus', () => {
    renderPanel('');
    const field = screen.getByLabelText('Email address');
    fireEvent.changeText(field, '  player@example.com ');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('Email address').props.value).toBe('player@example.com');
    expect(screen.queryByText('must be a valid email address')).toBeNull();
  });

  it('shows the code and password fields once the code is sent', async () => {
    renderPanel();
    expect(screen.getByText('A code will be sent to your e-mail address.')).toBeOnTheScreen();
    await sendCode();
    expect(forgotPasswordMock).toHaveBeenCalledWith('player@example.com');
    expect(screen.getByText(/^Code successfully sent! No code\?/)).toBeOnTheScreen();
    expect(screen.getByLabelText('code')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'send recovery code' })).toBeNull();
  });

  // The refusal is stubbed for one call, so the second press falls back to the default answer of
  // true.
  it('stays as it was when sending is refused, and can send again', async () => {
    forgotPasswordMock.mockResolvedValueOnce(false);
    renderPanel();
    await sendCode();
    expect(screen.queryByLabelText('code')).toBeNull();
    await sendCode();
    expect(forgotPasswordMock).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('code')).toBeOnTheScreen();
  });

  // The promise stays open until answer is called, so both presses fall within one request. A
  // second call would be answered by the default and raise the count to 2.
  it('mails one code for a double press while the request is out', async () => {
    let answer!: (sent: boolean) => void;
    forgotPasswordMock.mockReturnValueOnce(new Promise((done) => (answer = done)));
    renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'send recovery code' }));
    fireEvent.press(screen.getByRole('button', { name: 'send recovery code' }));
    await act(async () => answer(true));
    expect(forgotPasswordMock).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('code')).toBeOnTheScreen();
  });

  it('gives the screen back with "back to login"', () => {
    const handleComponentChange = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'back to login' }));
    expect(handleComponentChange).toHaveBeenCalledWith('login');
  });
});

describe('PasswordRecoveryPanel: setting the new password', () => {
  // Each row breaks one condition and keeps the other valid. The blur guards the last row: were
  // the code trimmed like the address, 'ABCDEF ' would shrink from 7 characters to 6 and Submit
  // would work.
  it.each([
    ['a code of 5', 'ABCDE', GOOD_PASSWORD],
    ['a code of 7', 'ABCDEFG', GOOD_PASSWORD],
    ['a password without special character', 'ABCDEF', 'Abcdefg12'],
    ['a code of 6 and a space, never trimmed', 'ABCDEF ', GOOD_PASSWORD],
  ])('keeps Submit inert with %s', async (_case, code, password) => {
    renderPanel();
    await sendCode();
    fillReset(code, password);
    fireEvent(screen.getByLabelText('code'), 'blur');
    await pressSubmit();
    expect(resetPasswordMock).not.toHaveBeenCalled();
  });

  it('shows the open circle under a 5-character code while the field has focus', async () => {
    renderPanel();
    await sendCode();
    fireEvent(screen.getByLabelText('code'), 'focus');
    fireEvent.changeText(screen.getByLabelText('code'), 'ABCDE');
    expect(screen.getByText('must be a 6 character code')).toBeOnTheScreen();
    expect(ruleIcon('checkbox-blank-circle-outline')).not.toHaveLength(0);
    expect(ruleIcon('check-circle-outline')).toHaveLength(0);
  });

  // Sixteen times the same letter has no upper case, digit or special character, so length alone
  // must be enough here.
  it('accepts any password of 16 characters', async () => {
    renderPanel();
    await sendCode();
    fillReset('ABC123', 'aaaaaaaaaaaaaaaa');
    await pressSubmit();
    expect(resetPasswordMock).toHaveBeenCalledWith('player@example.com', 'ABC123', 'aaaaaaaaaaaaaaaa');
  });

  // The code stays valid throughout, so the emptied password is the only thing that can hold
  // Submit back.
  it('shows the meter while there is a new password, and an emptied password is not valid', async () => {
    renderPanel();
    await sendCode();
    fillReset('ABC123', GOOD_PASSWORD);
    expect(screen.getByText('Strength: This is good')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('New password'), '');
    expect(screen.queryByText(/^Strength:/)).toBeNull();
    await pressSubmit();
    expect(resetPasswordMock).not.toHaveBeenCalled();
  });

  it('after a reset raises the success banner, signs in with the new password and opens the dashboard', async () => {
    renderPanel();
    await sendCode();
    fillReset('ABC123', GOOD_PASSWORD);
    await pressSubmit();

    expect(resetPasswordMock).toHaveBeenCalledWith('player@example.com', 'ABC123', GOOD_PASSWORD);
    expect(NotificationStore.getNotification()).toEqual({
      notification: { title: 'Success!', body: 'Password successfully changed', sound: 'default' },
      type: 'success',
      closeInterval: 4000,
    });
    expect(loginMock).toHaveBeenCalledWith('player@example.com', GOOD_PASSWORD);
    expect(navigate).toHaveBeenCalledWith('Dashboard');

    // The mocked navigate leaves the panel mounted, so Submit can be pressed again; the code has
    // been used and must not be sent twice.
    await pressSubmit();
    expect(resetPasswordMock).toHaveBeenCalledTimes(1);
  });

  // The reset itself succeeded, so the second press must not repeat it even though no dashboard
  // opened. Going back to the login form is the way on.
  it('stays put with Submit inert when the sign-in after the reset fails', async () => {
    loginMock.mockResolvedValue(false);
    const handleComponentChange = renderPanel();
    await sendCode();
    fillReset('ABC123', GOOD_PASSWORD);
    await pressSubmit();
    await pressSubmit();
    expect(resetPasswordMock).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'back to login' }));
    expect(handleComponentChange).toHaveBeenCalledWith('login');
  });

  // Unlike a failed sign-in, a refused reset changed nothing, so Submit works again with the same
  // code and password. The sign-in must wait for a reset that succeeds.
  it('can submit again after a refused reset', async () => {
    resetPasswordMock.mockResolvedValueOnce(false);
    renderPanel();
    await sendCode();
    fillReset('ABC123', GOOD_PASSWORD);
    await pressSubmit();
    expect(loginMock).not.toHaveBeenCalled();
    await pressSubmit();
    expect(resetPasswordMock).toHaveBeenCalledTimes(2);
  });
});
