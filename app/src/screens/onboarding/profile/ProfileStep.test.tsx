/*
 * Runs the profile step and the profile-picture screen with the real upload hook and AccountStore,
 * against a fake server. The photo picker, image scaler and alert are in-memory ones: a test sets
 * what they will do before it presses the card, then reads what they recorded. After a press,
 * settle lets the chain of permission, picker, scaling and upload run as far as it can before
 * anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredAnswer, installFakeFetch, type FakeAnswer } from '../../../api/testing/fakeFetch';
import { alert } from '../../../platform/memory/alert';
import { imageScaler } from '../../../platform/memory/imageScaler';
import { photoPicker } from '../../../platform/memory/photoPicker';
import { AccountStore, emptyAccountData } from '../../../stores';
import { ProfilePictureUploadScreen } from './ProfilePictureUploadScreen';
import { ProfileStep } from './ProfileStep';
import { PERMISSION_REFUSED_MESSAGE, UNREADABLE_PICTURE_MESSAGE } from './useProfilePictureUpload';

/**
 * Two different addresses, so a test can tell whether the upload's answer reached the store or the
 * former picture stayed.
 */
const STORED = 'https://zuvo.test/api/pictures/new.png';
const FORMER = 'https://zuvo.test/api/pictures/old.png';

/**
 * Takes a ready answer or a function that supplies one. The function form lets a test hold the
 * answer back and look at the step while the upload is still under way.
 */
function pictureServer(answer: FakeAnswer | (() => FakeAnswer) = { status: 200, body: { url: STORED } }) {
  return installFakeFetch({ 'POST /account/picture': answer });
}

/**
 * Fills the store before rendering, so the card draws the former picture from its first render.
 */
function show(view = <ProfileStep />) {
  AccountStore.setAccountData({ ...emptyAccountData(), id: 3, userName: 'kim', profilePictureUrl: FORMER });
  return render(<PaperProvider>{view}</PaperProvider>);
}

const card = () => screen.getByRole('button', { name: 'Choose a profile picture' });
/**
 * An empty async act flushes the pending promise callbacks and the renders they cause. A held-back
 * answer stays pending through it.
 */
const settle = () => act(async () => {});
/** The addresses of the pictures the own card draws. */
const cardPictures = () =>
  screen
    .getByTestId('own-card-frame')
    .findAll((node: ReturnType<typeof screen.getByRole>) => typeof node.type === 'string' && typeof node.props.source?.uri === 'string')
    .map((node: ReturnType<typeof screen.getByRole>) => node.props.source.uri as string);

describe('ProfileStep', () => {
  it('shows the own card with the games of the store, and follows the store while shown', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Bio' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Profile picture' })).toBeOnTheScreen();
    expect(screen.getByText('kim')).toBeOnTheScreen();
    // The store changes outside any React event, so act is needed to have the redraw done before
    // the next line.
    act(() => AccountStore.setGames([{ id: 1, name: 'Portal 2', backgroundUrl: '' }]));
    expect(screen.getByTestId('card-games')).toHaveTextContent('Portal 2', { exact: false });
    // The preview of the own card shows the substitute distance.
    expect(screen.getByText('2 km')).toBeOnTheScreen();
  });

  it('scales the chosen photo to 400 × 400, uploads it and shows the stored picture at once', async () => {
    const server = pictureServer();
    photoPicker.nextPhoto = { uri: 'blob:photo', width: 1200, height: 800 };
    show();
    expect(cardPictures()).toEqual([FORMER]);
    fireEvent.press(card());
    await settle();

    // The photo reaches the scaler as picked, still 1200 × 800; the hook adds only the target side
    // of 400.
    expect(imageScaler.calls).toEqual([{ photo: { uri: 'blob:photo', width: 1200, height: 800 }, size: 400 }]);
    expect(JSON.parse(server.requests[0].body!)).toEqual({ data: imageScaler.result });
    expect(AccountStore.getProfilePictureUrl()).toBe(STORED);
    expect(cardPictures()).toEqual([STORED]);
  });

  it('shows that it uploads and ignores presses meanwhile; a failed upload keeps the former picture', async () => {
    const answer = deferredAnswer();
    const server = pictureServer(() => answer.answer);
    show();
    fireEvent.press(card());
    await settle();
    expect(screen.getByLabelText('Uploading the picture')).toBeOnTheScreen();
    // Pressed while the upload is pending: the step skips the call when uploading is set, so the
    // list below must still hold one request.
    fireEvent.press(card());
    await settle();
    // The hook writes to the store only when the answer has a text url, so this failure leaves the
    // former address in place.
    await act(async () => answer.release({ status: 500 }));

    expect(server.sent()).toEqual(['POST /account/picture']);
    expect(screen.queryByLabelText('Uploading the picture')).toBeNull();
    expect(AccountStore.getProfilePictureUrl()).toBe(FORMER);
    // It can be pressed again.
    fireEvent.press(card());
    await settle();
    // The fake server's list keeps growing: 2 is the failed upload plus this one.
    expect(server.sent()).toHaveLength(2);
  });

  // The three cases stop the hook at different points: before the picker opens, after it returns
  // null, and when scaling throws. Cancelling is the user's own choice, so it expects no message.
  it.each([
    ['the permission is refused', () => (photoPicker.permissionGranted = false), [PERMISSION_REFUSED_MESSAGE]],
    ['the user cancels the picker', () => (photoPicker.nextPhoto = null), []],
    ['the photo cannot be read', () => (imageScaler.failure = new Error('not an image')), [UNREADABLE_PICTURE_MESSAGE]],
  ])('sends nothing when %s', async (_case, arrange, messages) => {
    const server = pictureServer();
    arrange();
    show();
    fireEvent.press(card());
    await settle();
    expect(server.sent()).toEqual([]);
    expect(alert.shown.map((shown) => shown.title)).toEqual(messages);
    // Matters most for the unreadable photo: the hook marks the card busy before scaling, so its
    // catch has to undo that.
    expect(screen.queryByLabelText('Uploading the picture')).toBeNull();
  });

  it('stores nothing when the answer arrives after the step has closed', async () => {
    const answer = deferredAnswer();
    pictureServer(() => answer.answer);
    const view = show();
    fireEvent.press(card());
    await settle();
    // Unmounted only after settle, when the request is already out. The hook checks that the step
    // is still open after the await and returns before it touches the store.
    view.unmount();
    await act(async () => answer.release({ status: 200, body: { url: STORED } }));
    expect(AccountStore.getProfilePictureUrl()).toBe(FORMER);
  });
});

describe('ProfilePictureUploadScreen', () => {
  it('shows only the card and the hint under its header, no bio', () => {
    show(<ProfilePictureUploadScreen />);
    expect(screen.getByRole('heading', { name: 'Profile Picture' })).toBeOnTheScreen();
    // Names given as strings match case-sensitively: "Profile Picture" is the screen's header,
    // "Profile picture" the step's own heading, which hideBio leaves out.
    expect(screen.queryByRole('heading', { name: 'Bio' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Profile picture' })).toBeNull();
    expect(screen.queryByText('Add a bio')).toBeNull();
    expect(card()).toBeOnTheScreen();
    expect(screen.getByText(/^Tap profile to edit/)).toBeOnTheScreen();
  });
});
