// The share screen with the real fetchSignatures against the fake fetch.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { raisedBanner } from '../../../api/testing/watchStores';
import { installFakeFetch } from '../../../api/testing/fakeFetch';
import * as navigation from '../../../navigation';
import { alert } from '../../../platform/memory/alert';
import { clipboard } from '../../../platform/memory/clipboard';
import { secureStore } from '../../../platform/memory/secureStore';
import { share } from '../../../platform/memory/share';
import { AccountStore, emptyAccountData } from '../../../stores';
import { invitationText } from './invitationText';
import { ShareScreen } from './ShareScreen';

// Links on the screen navigate through this function, so the cases check the route and its
// parameters without a navigator.
jest.mock('../../../navigation', () => ({ navigate: jest.fn() }));

/**
 * The ids differ so that the link case can tell whose name was pressed: Builder must open user 9,
 * not 4.
 */
const SIGNATURES = [
  { userId: 4, userName: 'Founder', firstName: 'Ada' },
  { userId: 9, userName: 'Builder', firstName: 'Bob' },
];

/**
 * The account has to be set before rendering, because ShareScreen builds its invitation once, at
 * the first render. The empty async `act` then lets the signatures request settle, so each case
 * starts from a finished screen.
 */
async function openScreen(referralCode = 'XYZ') {
  AccountStore.setAccountData({ ...emptyAccountData(), userName: 'ABC', referralCode });
  render(<ShareScreen />);
  await act(async () => {});
}

const codeBox = () => screen.getByTestId('referral-code-box');
/**
 * Expected from both ways of copying: a press on the code box, and "Share direct" where no share
 * sheet exists.
 */
const COPIED = {
  title: 'Great success!',
  body: 'Copied your referral code and links to the app stores!',
  type: 'custom',
  closeInterval: 5000,
};

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.values.set('accessToken', 'access-1');
  // The default answer; a case that needs another one installs its own before it opens the screen.
  installFakeFetch({ 'GET /signatures': { status: 200, body: SIGNATURES } });
});

describe('the invitation text', () => {
  // Compares the whole string, since the blanks and line breaks are part of what users paste; a
  // reformatted template fails here.
  it('puts the name, the code and the store links in their places', () => {
    expect(
      invitationText({ userName: 'ABC', referralCode: 'XYZ', appStoreUrl: 'https://a.test', playStoreUrl: 'https://p.test' }),
    ).toBe(
      'ABC invited you to start using Zuvo! \n \n \n    ' +
        "Use ABC's referral code to unlock an achievement for both of you =): \n\n    " +
        'XYZ \n\n    ' +
        'Apple App store: https://a.test \n \n \n    ' +
        'Android Play store: https://p.test',
    );
  });
});

describe('the code box', () => {
  it('shows the code, and a press copies the whole invitation with the banner that says so', async () => {
    await openScreen();
    expect(within(codeBox()).getByText('XYZ')).toBeVisible();
    fireEvent.press(codeBox());
    await act(async () => {});
    // ShareScreen takes the store addresses from `buildSettings`, so the ones expected here must
    // match what that module gives under test.
    expect(clipboard.text).toBe(
      invitationText({ userName: 'ABC', referralCode: 'XYZ', appStoreUrl: 'https://apps.test/zuvo', playStoreUrl: 'https://play.test/zuvo' }),
    );
    expect(raisedBanner()).toEqual(COPIED);
  });

  // The replacement words belong to the box alone and must not leak into the copied text.
  it('says "failed to get code" without a code, and still copies the invitation with an empty code', async () => {
    await openScreen('');
    expect(within(codeBox()).getByText('failed to get code')).toBeVisible();
    fireEvent.press(codeBox());
    await act(async () => {});
    // The template puts four blanks before the code and one after it, so an empty code leaves a
    // line of five blanks.
    expect(clipboard.text).toContain("for both of you =): \n\n     \n\n    Apple App store: ");
  });

  it('keeps the code it read when the screen opened', async () => {
    await openScreen();
    // Changes the store after the first render; the box must still show "XYZ", as the invitation
    // sits in state that is never set again.
    act(() => AccountStore.setAccountData({ ...emptyAccountData(), userName: 'ABC', referralCode: 'NEW' }));
    expect(within(codeBox()).getByText('XYZ')).toBeVisible();
  });

  it('raises an error banner, not the copied one, when the clipboard refuses', async () => {
    await openScreen();
    // Refuses a single call. Once that is used up the spy passes calls through to the fake
    // clipboard again.
    jest.spyOn(clipboard, 'setText').mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(codeBox());
    await act(async () => {});
    expect(raisedBanner()).toMatchObject({ title: 'Could not copy', type: 'error' });
  });
});

describe('"Share direct"', () => {
  // Sharing is asynchronous, so the press is followed by an empty `act` that waits for the sheet's
  // answer and whatever it sets off.
  const press = async () => {
    fireEvent.press(screen.getByRole('button', { name: /Share direct/ }));
    await act(async () => {});
  };

  it('hands the invitation to the share sheet, and copies nothing', async () => {
    await openScreen();
    await press();
    // Looks only for the code between its blank lines; the full wording is checked in the
    // invitation text case.
    expect(share.shared).toEqual([expect.stringContaining('\n\n    XYZ \n\n')]);
    expect(clipboard.text).toBe('');
    expect(raisedBanner()).toBeNull();
  });

  it('copies the invitation with the banner where there is no share sheet', async () => {
    // The fake still records the text it was offered, which lets the case compare the clipboard
    // with exactly that text.
    share.answer = 'unavailable';
    await openScreen();
    await press();
    expect(clipboard.text).toBe(share.shared[0]);
    expect(raisedBanner()).toEqual(COPIED);
  });

  it('shows the error in an alert when the sheet cannot open', async () => {
    // An `Error` as the answer plays a sheet that fails to open, and its message becomes the
    // alert's title.
    share.answer = new Error('Sharing is not allowed here');
    await openScreen();
    await press();
    expect(alert.shown).toEqual([expect.objectContaining({ title: 'Sharing is not allowed here' })]);
  });
});

describe('the signatures', () => {
  it('shows each maker with the first name, and a name opens that user', async () => {
    await openScreen();
    expect(screen.getByTestId('signatures')).toHaveTextContent('Founder (Ada) and Builder (Bob)');
    fireEvent.press(screen.getByRole('link', { name: 'Builder' }));
    // The route gets the maker's `userId`, not the name shown in the link.
    expect(navigation.navigate).toHaveBeenCalledWith('UserScreen', { id: 9 });
  });

  it('leaves the row out when the server gives none, and the rest of the screen stands', async () => {
    // Takes the place of the answer from `beforeEach`, so it has to come before `openScreen`. A
    // failed request costs the screen only the signature row.
    installFakeFetch({ 'GET /signatures': { status: 404 } });
    await openScreen();
    expect(screen.queryByTestId('signatures')).toBeNull();
    expect(screen.getByText('Thank you so much ♥')).toBeVisible();
  });
});

describe('the Discord link', () => {
  it('opens the route Discord', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('link', { name: 'discord server' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Discord');
  });
});
