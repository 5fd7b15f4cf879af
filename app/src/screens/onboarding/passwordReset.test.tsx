// The recovery panel and the server access together, against a fake server: a reset signs in
// once, so the server opens one session and registers the device once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyAccountData } from '../../stores';
import { navigate } from '../../navigation';
import { installFakeFetch } from '../../api/testing/fakeFetch';
import { TOKEN_ANSWER } from '../../api/testing/fixtures';

import { PasswordRecoveryPanel } from './PasswordRecoveryPanel';

jest.mock('../../navigation', () => ({ navigate: jest.fn(), resetNavigationToDashboard: jest.fn() }));

const ACCOUNT = { ...emptyAccountData(), id: 42, email: 'ana@zuvo.test', userName: 'ana' };

it('a reset signs in once with the new password and opens the dashboard', async () => {
  const fake = installFakeFetch({
    'POST /account/forgotPassword': { status: 200, body: { status: 'ok' } },
    'POST /account/resetPassword': { status: 200, body: { status: 'ok' } },
    'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
    'POST /login': { status: 200, body: { status: 'ok' } },
    'GET /validateSession': { status: 200, body: ACCOUNT },
  });
  render(<PasswordRecoveryPanel email="ana@zuvo.test" handleComponentChange={jest.fn()} />);
  fireEvent.press(screen.getByRole('button', { name: 'send recovery code' }));
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('code'), 'K7MP2Q');
  fireEvent.changeText(screen.getByLabelText('New password'), 'New-Secret-1');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // Everything the reset starts, whether awaited or not, has run by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(fake.sent()).toEqual([
    'POST /account/forgotPassword',
    'POST /account/resetPassword',
    'POST /oauth/token',
    'POST /login',
    'GET /validateSession',
  ]);
  expect(fake.requests[2].body).toContain('&password=New-Secret-1&');
  expect(navigate).toHaveBeenCalledWith('Dashboard');
});
