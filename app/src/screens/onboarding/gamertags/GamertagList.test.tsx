/*
 * Renders GamertagList against a fake gamertag server and checks three things together: the rows
 * and dialogs on screen, the requests sent, and what AccountStore ends up holding. A test installs
 * the server, renders with show, which waits out the first load, then presses buttons found by
 * accessibility label and calls settle before looking at the result. The server has to be in place
 * before show, because the list fetches as soon as it mounts. Its control object lets a test
 * switch to a refusal or a delayed answer, and back, between two requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredAnswer, installFakeFetch, type FakeAnswer } from '../../../api/testing/fakeFetch';
import { raisedBanner } from '../../../api/testing/watchStores';
import { clipboard } from '../../../platform/memory/clipboard';
import { AccountStore } from '../../../stores';
import { GAMERTAGS_LOAD_FAILED, GamertagList, type GamertagListProps } from './GamertagList';

interface StoredTag {
  id: number;
  gameServiceId: number;
  gameServiceUsername: string;
}

/** A server that keeps the gamertags it is sent, unless `control` holds another answer for a request. */
function gamertagServer(start: StoredTag[]) {
  // Copied because a POST pushes into this array; without the copy, one test's save would change
  // the array its caller passed in.
  let tags = [...start];
  // New ids start well above the 1 to 3 that the tests assign by hand, so an added gamertag can't
  // collide with an existing one.
  let nextId = 100;
  // Read afresh on each request, so setting a field changes the next answer and setting it back to
  // undefined restores normal service.
  const control: { list?: FakeAnswer; save?: FakeAnswer; remove?: FakeAnswer } = {};
  const fake = installFakeFetch({
    'GET /games/services': () => control.list ?? { status: 200, body: tags },
    'POST /games/services': async (request) => {
      // A held answer returns before anything is stored, so even a held 200 leaves the server's
      // tags as they were.
      if (control.save) return control.save;
      const body = JSON.parse(request.body!) as StoredTag & { id: number | null };
      // A null id marks a new gamertag; the fresh id comes after the spread so that it replaces
      // that null.
      if (body.id === null) tags.push({ ...body, id: nextId++ });
      else tags = tags.map((tag) => (tag.id === body.id ? { ...tag, ...body } : tag));
      return { status: 200, body: {} };
    },
    'DELETE /games/services': (request) => {
      if (control.remove) return control.remove;
      const { id } = JSON.parse(request.body!) as { id: number };
      tags = tags.filter((tag) => tag.id !== id);
      return { status: 200, body: { status: 'ok' } };
    },
  });
  // Handed out as a function because edits and deletes assign a new array; a plain property would
  // keep showing the first one.
  return { ...fake, control, tags: () => tags };
}

/**
 * PSN's service id equals STEAM's record id (both 2), so code that mixed up the two kinds of id
 * would touch the wrong row.
 */
const PSN = { id: 1, gameServiceId: 2, gameServiceUsername: 'psn_player' };
const STEAM = { id: 2, gameServiceId: 5, gameServiceUsername: 'steamy' };

/**
 * An empty async act lets pending promises resolve and React apply the state updates they cause.
 */
const settle = () => act(async () => {});

async function show(props: GamertagListProps = {}) {
  render(
    <PaperProvider>
      <GamertagList {...props} />
    </PaperProvider>,
  );
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Labels come back in drawing order, so comparing the whole array checks sorting too; with no
 * match the result is an empty array, not an error.
 */
const gamertagNames = () => screen.queryAllByRole('button', { name: /^Edit / }).map((b) => b.props.accessibilityLabel);
const offered = () => screen.queryAllByRole('button', { name: /^Add / }).map((b) => b.props.accessibilityLabel);

describe('loading', () => {
  it('shows the gamertags by title, then the services still free, and keeps the list in AccountStore', async () => {
    const server = gamertagServer([STEAM, PSN]);
    await show();
    expect(gamertagNames()).toEqual(['Edit Playstation Network gamertag psn_player', 'Edit Steam gamertag steamy']);
    expect(screen.getByRole('heading', { name: 'Available gamertags' })).toBeVisible();
    // 19 services are offered when there are no gamertags, less the two taken here.
    expect(offered()).toHaveLength(17);
    expect(offered()).not.toContain('Add Steam gamertag, pc');
    expect(offered()).toContain('Add XBOX gamertag, console');
    expect(offered()).not.toContain('Add Stadia gamertag, social');
    // The store keeps the order the server sent; only the rows drawn are sorted by title.
    expect(AccountStore.getGamingAccounts()).toEqual([STEAM, PSN]);
    expect(screen.queryByLabelText('Loading gamertags')).toBeNull();
    expect(server.sent()).toEqual(['GET /games/services']);
  });

  it.each([
    ['no gamertags known', [], []],
    ['the gamertags known before', [STEAM], ['Edit Steam gamertag steamy']],
  ])('when the list does not load, says so, keeps %s and offers no service as free', async (_case, known, shown) => {
    // Must happen before show: the hook reads its starting rows from the store on the first
    // render.
    AccountStore.setGamingAccounts(known);
    const server = gamertagServer([PSN]);
    server.control.list = { status: 500 };
    await show();
    expect(screen.getByText(GAMERTAGS_LOAD_FAILED)).toBeVisible();
    expect(screen.queryByLabelText('Loading gamertags')).toBeNull();
    expect(gamertagNames()).toEqual(shown);
    // Which services are still free is not known while the gamertags are not.
    expect(offered()).toHaveLength(known.length > 0 ? 18 : 0);
    expect(raisedBanner()?.body).toBe('Internal server error, yikes!');

    server.control.list = undefined;
    fireEvent.press(button('Try again'));
    await settle();
    // The server's list replaces the rows kept from the store, so in the second case the Steam row
    // disappears.
    expect(gamertagNames()).toEqual(['Edit Playstation Network gamertag psn_player']);
    expect(offered()).toHaveLength(18);
    expect(screen.queryByText(GAMERTAGS_LOAD_FAILED)).toBeNull();
  });
});

describe('inside another page', () => {
  it("draws the page's header above the rows and its footer below them, in one scrolling page", async () => {
    gamertagServer([PSN]);
    await show({ header: <Text>step title</Text>, footer: <Text>done</Text> });
    // Nodes come in tree order, and indexOf finds a text only where it is the element's whole
    // content.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    const order = ['step title', 'Playstation Network', 'Available gamertags', 'done'].map((text) => texts.indexOf(text));
    // Checked first, since a missing text gives -1 and could still leave the indexes in ascending
    // order.
    expect(order).not.toContain(-1);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('the type filters', () => {
  it('with Console off, hides console services from both parts and keeps the heading', async () => {
    gamertagServer([PSN, STEAM]);
    await show({ consoleChecked: false });
    expect(gamertagNames()).toEqual(['Edit Steam gamertag steamy']);
    // XBOX is in the catalogue twice, once as pc and once as console, so hiding by title instead
    // of type would lose this row.
    expect(offered().filter((name) => /XBOX|Nintendo|Playstation/.test(name))).toEqual(['Add XBOX gamertag, pc']);
    // Whether the heading is drawn depends on the gamertag rows, not on the filter.
    expect(screen.getByRole('heading', { name: 'Available gamertags' })).toBeVisible();
  });

  it('draws nothing of a type whose flag is clear', async () => {
    gamertagServer([PSN, STEAM]);
    await show({ consoleChecked: false, pcChecked: false, socialChecked: false });
    expect(gamertagNames()).toEqual([]);
    expect(offered()).toEqual([]);
  });
});

describe('saving', () => {
  it('adds a gamertag, loads the list again and closes the dialog', async () => {
    const server = gamertagServer([PSN]);
    await show();
    fireEvent.press(button('Add Twitch gamertag, social'));
    fireEvent.changeText(screen.getByLabelText('Twitch username'), 'zuvo_live');
    fireEvent.press(button('Save'));
    // Pressed again before the first save has been answered; the requests below must still hold a
    // single POST.
    fireEvent.press(button('Save'));
    await settle();
    // The second GET is needed because the answer to the POST doesn't carry the new gamertag's id.
    expect(server.sent()).toEqual(['GET /games/services', 'POST /games/services', 'GET /games/services']);
    expect(JSON.parse(server.requests[1].body!)).toEqual({ id: null, gameServiceId: 12, gameServiceUsername: 'zuvo_live' });
    expect(screen.queryByLabelText('Twitch username')).toBeNull();
    expect(gamertagNames()).toContain('Edit Twitch gamertag zuvo_live');
    expect(AccountStore.getGamingAccounts()).toHaveLength(2);
  });

  it('keeps the dialog open with what was typed after a refused save, Save active again', async () => {
    const server = gamertagServer([PSN]);
    await show();
    fireEvent.press(button('Edit Playstation Network gamertag psn_player'));
    // Set after the first load and read when the POST arrives, so only the save is refused.
    server.control.save = { status: 400 };
    fireEvent.changeText(screen.getByLabelText('PSN Gamertag'), 'new_psn');
    fireEvent.press(button('Save'));
    await settle();
    expect(raisedBanner()?.body).toBe('Invalid request.');
    expect(screen.getByLabelText('PSN Gamertag').props.value).toBe('new_psn');

    server.control.save = undefined;
    fireEvent.press(button('Save'));
    await settle();
    // Still one record: the edit carries id 1, so the server changes that entry instead of adding
    // another.
    expect(server.tags()).toEqual([{ ...PSN, gameServiceUsername: 'new_psn' }]);
    expect(gamertagNames()).toEqual(['Edit Playstation Network gamertag new_psn']);
  });

  it('keeps Save inert while the save runs', async () => {
    const server = gamertagServer([]);
    // The answer stays pending until release is called, which holds the save in its running state.
    const slow = deferredAnswer();
    server.control.save = slow.answer;
    await show();
    fireEvent.press(button('Add Steam gamertag, pc'));
    fireEvent.changeText(screen.getByLabelText('Friend code/Gamertag'), 'steamy');
    fireEvent.press(button('Save'));
    // Lets the dialog redraw as saving while the POST is still unanswered, so the next press meets
    // that state.
    await settle();
    fireEvent.press(button('Save'));
    slow.release({ status: 200, body: {} });
    await settle();
    expect(server.sent().filter((request) => request.startsWith('POST'))).toHaveLength(1);
    expect(screen.queryByLabelText('Friend code/Gamertag')).toBeNull();
  });
});

describe('deleting', () => {
  it('takes the row out and gives AccountStore the rest, without loading again', async () => {
    const server = gamertagServer([PSN, STEAM]);
    await show();
    fireEvent.press(button('Edit Steam gamertag steamy'));
    fireEvent.press(button('Delete'));
    await settle();
    expect(server.sent()).toEqual(['GET /games/services', 'DELETE /games/services']);
    // The delete names the record and its service but leaves out the username.
    expect(JSON.parse(server.requests[1].body!)).toEqual({ id: 2, gameServiceId: 5 });
    expect(gamertagNames()).toEqual(['Edit Playstation Network gamertag psn_player']);
    // Free services are worked out from the remaining rows, so Steam comes back without a reload.
    expect(offered()).toContain('Add Steam gamertag, pc');
    // Matched loosely because the store receives whole rows after a delete, catalogue fields such
    // as the title included.
    expect(AccountStore.getGamingAccounts()).toEqual([expect.objectContaining(PSN)]);
    expect(screen.queryByLabelText('Friend code/Gamertag')).toBeNull();
  });

  it('leaves the dialog open and the list as it was when the delete fails', async () => {
    const server = gamertagServer([STEAM]);
    server.control.remove = { status: 404 };
    await show();
    fireEvent.press(button('Edit Steam gamertag steamy'));
    fireEvent.press(button('Delete'));
    await settle();
    expect(raisedBanner()?.body).toBe('Sorry, we can not find that.');
    expect(screen.getByLabelText('Friend code/Gamertag')).toBeVisible();
    // The row is taken out only after the server confirms, so a refusal has nothing to put back.
    expect(gamertagNames()).toEqual(['Edit Steam gamertag steamy']);
    expect(server.tags()).toEqual([STEAM]);
  });
});

describe('copying', () => {
  it('puts exactly the shown gamertag on the clipboard and says so for one second', async () => {
    gamertagServer([{ id: 3, gameServiceId: 11, gameServiceUsername: 'Ana #0042' }]);
    await show();
    fireEvent.press(button('Copy gamertag Ana #0042'));
    await settle();
    expect(clipboard.text).toBe('Ana #0042');
    // The interval is in milliseconds, hence 1000 for one second.
    expect(raisedBanner()).toEqual({
      title: 'Great success!',
      body: 'Copied gamertag: Ana #0042',
      type: 'custom',
      closeInterval: 1000,
    });
  });

  it('reports a clipboard that refuses instead of a copy', async () => {
    gamertagServer([{ id: 3, gameServiceId: 11, gameServiceUsername: 'Ana #0042' }]);
    // Only the next call is rejected; later calls reach the real method again.
    jest.spyOn(clipboard, 'setText').mockRejectedValueOnce(new Error('refused'));
    await show();
    fireEvent.press(button('Copy gamertag Ana #0042'));
    await settle();
    expect(raisedBanner()).toMatchObject({ title: 'Could not copy', type: 'error' });
    expect(clipboard.text).toBe('');
  });

  it('offers no copy on services without a gamertag', async () => {
    gamertagServer([]);
    await show();
    // With nothing taken, this is the number of active services; the 17 and 18 expected elsewhere
    // are this less the gamertags held, so a catalogue change moves them all.
    expect(offered()).toHaveLength(19);
    expect(screen.queryAllByRole('button', { name: /^Copy gamertag/ })).toEqual([]);
  });
});
