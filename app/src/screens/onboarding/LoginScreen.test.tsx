/*
 * Drives the rendered login screen through its labels, roles and test ids, with the api and
 * navigation modules replaced by mocks. Tests stub the result of login where they press the button
 * to sign in, then check what the screen shows and which navigation function was called. The
 * recovery panel is the real component, so switching between it and the form is exercised too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { login } from '../../api';
import { navigate, resetNavigationToDashboard } from '../../navigation';

import { LoginScreen } from './LoginScreen';

// The two recovery functions are listed because the login screen imports the recovery panel, which
// takes them from the same module.
jest.mock('../../api', () => ({ login: jest.fn(), forgotPassword: jest.fn(), resetPassword: jest.fn() }));
jest.mock('../../navigation', () => ({ navigate: jest.fn(), resetNavigationToDashboard: jest.fn() }));

const loginMock = jest.mocked(login);

/**
 * Gives a promise together with its resolver, so a test can look at the screen while login is
 * still unanswered. The executor runs synchronously, hence resolve is assigned before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('emailInput'), email);
  fireEvent.changeText(screen.getByTestId('passwordInput'), password);
}

/** The opacity the element is drawn with: its own and that of everything around it. */
function drawnOpacity(element: ReturnType<typeof screen.getByRole> | null): number {
  // Starts at 1 and multiplies, as nested opacities do on screen: 0.3 inside a parent of 0.5 gives
  // 0.15. Views without a numeric opacity leave the product alone.
  let opacity = 1;
  for (let node = element; node; node = node.parent) {
    // Composite components pass their style down; only the drawn (host) views count.
    if (typeof node.type !== 'string') continue;
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

// Clearing empties the recorded calls but keeps stubbed results; the reset also drops what an
// earlier test made login return.
beforeEach(() => {
  jest.clearAllMocks();
  loginMock.mockReset();
});

describe('LoginScreen', () => {
  it('shows the title, the fields and the buttons by their names', () => {
    render(<LoginScreen />);
    expect(screen.getByText('Login to Zuvo')).toBeOnTheScreen();
    expect(screen.getByText("it's good to see you here =)")).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'create account' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'I forgot my password' })).toBeOnTheScreen();
  });

  // The press matters as much as the dimming: the button is still found and pressed, yet login
  // must not be reached. The opacity is a product of floats, so it is compared with toBeCloseTo.
  it.each([
    ['no e-mail address', '', 'secret'],
    ['no password', 'player@example.com', ''],
  ])('is dimmed and does nothing with %s', (_case, email, password) => {
    render(<LoginScreen />);
    typeCredentials(email, password);
    expect(drawnOpacity(screen.getByRole('button', { name: 'Login' }))).toBeCloseTo(0.3);
    pressLogin();
    expect(loginMock).not.toHaveBeenCalled();
  });

  it('signs in with both texts exactly as typed, a password of spaces included', async () => {
    loginMock.mockResolvedValue(true);
    render(<LoginScreen />);
    typeCredentials(' player@example.com ', '   ');
    expect(drawnOpacity(screen.getByRole('button', { name: 'Login' }))).toBe(1);
    pressLogin();
    // An empty async act lets the resolved login promise and the code awaiting it run before the
    // expectations.
    await act(async () => {});
    expect(loginMock).toHaveBeenCalledWith(' player@example.com ', '   ');
    expect(resetNavigationToDashboard).toHaveBeenCalledTimes(1);
  });

  // The form is unmounted while the answer is pending, so the typed texts and the shown password
  // survive only because the screen holds them, not the form.
  it('hides the form while signing in and brings it back with the typed values after a refusal', async () => {
    const answer = deferred<boolean | undefined>();
    loginMock.mockReturnValue(answer.promise);
    render(<LoginScreen />);
    typeCredentials('player@example.com', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    pressLogin();
    expect(screen.queryByTestId('emailInput')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

    await act(async () => answer.resolve(false));
    expect(screen.getByTestId('emailInput').props.value).toBe('player@example.com');
    expect(screen.getByTestId('passwordInput').props.value).toBe('wrong');
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(false);
    expect(resetNavigationToDashboard).not.toHaveBeenCalled();
  });

  it('flips the password between hidden and shown', () => {
    render(<LoginScreen />);
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(true);
  });

  it('opens the registration', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'create account' }));
    expect(navigate).toHaveBeenCalledWith('Register');
  });

  it('hands the typed address to the recovery panel and gets the form back unchanged', () => {
    render(<LoginScreen />);
    typeCredentials('player@example.com', 'typed secret');
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));

    expect(screen.getByText('Password recovery')).toBeOnTheScreen();
    const panelEmail = screen.getByLabelText('Email address');
    expect(panelEmail.props.value).toBe('player@example.com');
    fireEvent.changeText(panelEmail, 'other@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'back to login' }));

    expect(screen.getByTestId('emailInput').props.value).toBe('player@example.com');
    expect(screen.getByTestId('passwordInput').props.value).toBe('typed secret');
  });
});
