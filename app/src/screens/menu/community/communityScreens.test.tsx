/*
 * Checks that the Discord and privacy screens hand the right address to the url opener and stay
 * usable when opening fails. One table drives both tests for each button or link, and the
 * in-memory urlOpener and debugLog record what happened. The last test checks the wording of the
 * legal sentence as a whole.
 */
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { debugLog } from '../../../platform/memory/debugLog';
import { urlOpener } from '../../../platform/memory/urlOpener';
import { DiscordScreen } from './DiscordScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { paperSettings } from '../../../ui';

// Paper draws the button's "discord" glyph with the app's own icon font, as the app does.
const render = (view: ReactElement) => renderView(<PaperProvider settings={paperSettings}>{view}</PaperProvider>);

// The privacy screen appears twice, once for each link, so mixing up the two addresses would fail.
describe.each([
  { screenName: 'Discord', view: <DiscordScreen />, role: 'button', name: /join the ZUVO discord/, url: 'https://discord.test/invite/zuvo' },
  { screenName: 'PrivacyPolicy', view: <PrivacyPolicyScreen />, role: 'link', name: 'privacy policy', url: 'https://zuvo.test/privacy' },
  { screenName: 'PrivacyPolicy', view: <PrivacyPolicyScreen />, role: 'link', name: 'terms and conditions', url: 'https://zuvo.test/terms' },
] as const)('the $screenName screen', ({ view, role, name, url }) => {
  it(`opens ${url} outside the app from "${String(name)}"`, () => {
    render(view);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(urlOpener.opened).toEqual([url]);
  });

  it('stays as it was when the address cannot be opened', async () => {
    // Rejects only the next call, which is the press below.
    jest.spyOn(urlOpener, 'openUrl').mockRejectedValueOnce(new Error('no browser'));
    render(view);
    fireEvent.press(screen.getByRole(role, { name }));
    // Lets the rejected promise settle, so the log entry exists before it is checked.
    await act(async () => {});
    expect(debugLog.entries()).toEqual([expect.objectContaining({ message: expect.stringContaining(url) })]);
    expect(screen.getByRole(role, { name })).toBeVisible();
  });
});

it('reads the legal sentence as one line with its two links', () => {
  render(<PrivacyPolicyScreen />);
  // The exact match spans the nested links, so a missing space around either of them fails the
  // test.
  expect(screen.getByText(/^Read our/)).toHaveTextContent('Read our privacy policy and terms and conditions.', { exact: true });
});
