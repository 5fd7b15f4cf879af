/*
 * Drives the bio editor through its labelled field and named buttons, with a fake server answering
 * the save, and checks the screen, the request and AccountStore together. A test that saves
 * installs its answer first, then seeds the store and renders, types, presses "save" and lets the
 * pending promises finish before it looks. The store has to be filled before the render, because
 * the editor reads the saved bio once, when its state is created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredAnswer, installFakeFetch, type FakeAnswer } from '../../../api/testing/fakeFetch';
import { raisedBanner } from '../../../api/testing/watchStores';
import { AccountStore } from '../../../stores';
import { BioEditor } from './BioEditor';

function bioServer(answer: FakeAnswer | (() => FakeAnswer) = { status: 200, body: { status: 'ok' } }) {
  return installFakeFetch({ 'POST /account/bio': answer });
}

function showEditor(bio = '') {
  AccountStore.setBio(bio);
  render(
    <PaperProvider>
      <BioEditor />
    </PaperProvider>,
  );
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const typeBio = (text: string) => fireEvent.changeText(screen.getByLabelText('Bio'), text);
/**
 * Works because BioForm builds the counter as one template string; separate JSX pieces would
 * arrive here as an array.
 */
const counter = () => screen.getByTestId('bio-counter').props.children;
/**
 * The empty async act lets a save's promises resolve and its state updates render before the next
 * expectation.
 */
const settle = () => act(async () => {});

describe('BioEditor', () => {
  it('invites a user without a bio to write one, and shows the saved bio once the server took it', async () => {
    const server = bioServer();
    showEditor();
    expect(screen.getByText('Tell us something about yourself')).toBeOnTheScreen();
    press('Add bio');
    expect(counter()).toBe(' 0 / 150');
    typeBio('x'.repeat(150));
    expect(counter()).toBe(' 150 / 150');
    // The field itself refuses a 151st character.
    expect(screen.getByLabelText('Bio').props.maxLength).toBe(150);
    typeBio('Racing, mostly');
    press('save');
    await settle();

    // changeText replaces the whole value, so nothing of the 150 characters typed earlier is sent.
    expect(JSON.parse(server.requests[0].body!)).toEqual({ bio: 'Racing, mostly' });
    expect(AccountStore.getBio()).toBe('Racing, mostly');
    expect(screen.queryByLabelText('Bio')).toBeNull();
    expect(screen.getByText('Racing, mostly')).toBeOnTheScreen();
    expect(screen.getByText('tap to edit bio')).toBeOnTheScreen();
  });

  it('opens the saved bio for editing when it is pressed', () => {
    showEditor('Strategy games');
    press(/Strategy games/);
    expect(screen.getByLabelText('Bio').props.value).toBe('Strategy games');
  });

  it('keeps the text as typed after "cancel", and shows the teaser while no bio is saved', () => {
    showEditor();
    press('Add bio');
    typeBio('Half a thought');
    press('cancel');
    expect(screen.getByText('Add a bio')).toBeOnTheScreen();
    press('Add bio');
    expect(screen.getByLabelText('Bio').props.value).toBe('Half a thought');
  });

  it('stays open with the typed text when the server refuses it, and says why', async () => {
    bioServer({ status: 400, body: { error: 'invalid_request', message: 'The bio may not hold control characters' } });
    showEditor('Old bio');
    press(/Old bio/);
    typeBio('New bio');
    press('save');
    await settle();
    expect(screen.getByLabelText('Bio').props.value).toBe('New bio');
    expect(AccountStore.getBio()).toBe('Old bio');
    // The server's message has no full stop at its end; the banner's body does.
    expect(raisedBanner()?.body).toBe('The bio may not hold control characters.');
  });

  it('sends one save for a second press while the first is under way', async () => {
    const answer = deferredAnswer();
    const server = bioServer(() => answer.answer);
    showEditor();
    press('Add bio');
    typeBio('Once');
    press('save');
    press('save');
    // The answer is held back until both presses are over, so savingNow is still true at the
    // second one and a repeated save returns before it reaches updateBio.
    await act(async () => answer.release({ status: 200, body: { status: 'ok' } }));
    expect(server.sent()).toEqual(['POST /account/bio']);
  });
});
