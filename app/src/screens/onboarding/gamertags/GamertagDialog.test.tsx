/*
 * Drives the gamertag dialog through its field and buttons and checks what reaches addService,
 * removeService and onDismiss. The open helper renders it inside a PaperProvider, which hosts the
 * dialog's portal, and returns the mocks with a rerender that keeps the dialog mounted, so typed
 * text survives a change of props. The groups cover a service with the name rule, one without it,
 * and a row that already holds a gamertag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { staticServices } from '../../discovery';
import { GamertagDialog, type GamertagDialogProps } from './GamertagDialog';
import type { ServiceRow } from './gamertagRows';

/**
 * The two positions equal the gameServiceId values expected in the saves below, 12 and 5, so
 * reordering the list would break these cases.
 */
const twitch = staticServices[12];
const steam = staticServices[5];
const RULE = 'Usernames for Twitch must only contain alphanumeric characters.';

function open(data: ServiceRow, props: Partial<GamertagDialogProps> = {}) {
  const addService = jest.fn();
  const removeService = jest.fn();
  const onDismiss = jest.fn();
  // Later spreads win: the defaults, then the props given to open, then those of a rerender. Each
  // rerender starts again from the props of open and not from the rerender before it.
  const view = (more: Partial<GamertagDialogProps> = {}) => (
    <PaperProvider>
      <GamertagDialog
        data={data}
        visible
        onDismiss={onDismiss}
        isAddingService={false}
        addService={addService}
        removeService={removeService}
        {...props}
        {...more}
      />
    </PaperProvider>
  );
  const rendered = render(view());
  return { addService, removeService, onDismiss, rerender: (more: Partial<GamertagDialogProps>) => rendered.rerender(view(more)) };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The dialog always lays its message line out and marks it aria-hidden while there is nothing to
 * say. A plain query would miss it then, so hidden elements are included and toBeVisible tells the
 * two states apart.
 */
const line = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('a service with the alphanumeric rule', () => {
  it.each(['my channel', 'my.channel', 'me@home'])('refuses %p: the line names the service and Save stays inert', (name) => {
    const { addService } = open(twitch);
    type('Twitch username', name);
    expect(line(RULE)).toBeVisible();
    pressSave();
    expect(addService).not.toHaveBeenCalled();
  });

  it('accepts hyphens and low lines, and an emptied field keeps the last verdict', () => {
    const { addService } = open(twitch);
    type('Twitch username', 'bad name');
    // Empty text skips the rule check, so the refusal of "bad name" still stands.
    type('Twitch username', '');
    expect(line(RULE)).toBeVisible();
    // The spaces at the ends are cut before the rule is tested, so good-name_42 is what gets
    // judged and saved.
    type('Twitch username', '  good-name_42  ');
    expect(line(RULE)).not.toBeVisible();
    pressSave();
    expect(addService).toHaveBeenCalledWith({ id: null, gameServiceId: 12, gameServiceUsername: 'good-name_42' });
  });
});

describe('any other service', () => {
  it('accepts any name, trimmed, and keeps inner spaces', () => {
    const { addService } = open(steam);
    type('Friend code/Gamertag', ' me @ the.place ');
    // The hidden line is filled with the rule text even for a service that has no such rule, to
    // keep its space. It can therefore be found here, but must not be visible.
    expect(line('Usernames for Steam must only contain alphanumeric characters.')).not.toBeVisible();
    pressSave();
    expect(addService).toHaveBeenCalledWith({ id: null, gameServiceId: 5, gameServiceUsername: 'me @ the.place' });
  });

  it('says why a name the server would refuse cannot be saved, and keeps it', () => {
    const { addService } = open(steam);
    // One character over the limit: the name is refused but stays whole in the field. Exactly 100,
    // typed further down, is accepted.
    type('Friend code/Gamertag', 'x'.repeat(101));
    expect(screen.getByText(/at most 100 characters; this one has 101/)).toBeVisible();
    pressSave();
    expect(addService).not.toHaveBeenCalled();
    expect(field('Friend code/Gamertag').props.value).toBe('x'.repeat(101));

    type('Friend code/Gamertag', 'x'.repeat(100));
    expect(screen.queryByText(/at most 100 characters/)).toBeNull();
    pressSave();
    expect(addService).toHaveBeenCalledWith(expect.objectContaining({ gameServiceUsername: 'x'.repeat(100) }));
  });

  it('refuses a control character inside the name', () => {
    const { addService } = open(steam);
    // The tab stands between letters, where trimming does not reach it.
    type('Friend code/Gamertag', 'tab\there');
    expect(screen.getByText(/control characters/)).toBeVisible();
    pressSave();
    expect(addService).not.toHaveBeenCalled();
  });
});

describe('an existing gamertag', () => {
  // Lays an id and a stored name over the plain service, so a save carries id 9 where a new
  // gamertag carries null.
  const row: ServiceRow = { ...steam, id: 9, gameServiceId: 5, gameServiceUsername: 'old_name' };

  it('starts with the gamertag, which alone does not make Save active', () => {
    const { addService } = open(row);
    expect(field('Friend code/Gamertag').props.defaultValue).toBe('old_name');
    // The stored name is only the field's starting text. The dialog's typed state stays undefined
    // until the first change, so this press has nothing to save.
    pressSave();
    expect(addService).not.toHaveBeenCalled();
    type('Friend code/Gamertag', 'new_name');
    pressSave();
    expect(addService).toHaveBeenCalledWith({ id: 9, gameServiceId: 5, gameServiceUsername: 'new_name' });
  });

  it('deletes with the typed name, or without a name when nothing was typed', () => {
    const { removeService } = open(row);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Without typing, the stored name is not sent along; the ids go alone.
    expect(removeService).toHaveBeenLastCalledWith({ id: 9, gameServiceId: 5 });
    type('Friend code/Gamertag', 'other');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(removeService).toHaveBeenLastCalledWith({ id: 9, gameServiceId: 5, gameServiceUsername: 'other' });
  });

  it('keeps Save and Delete inert while a save or a delete runs', () => {
    const { addService, removeService, rerender } = open(row, { isAddingService: true });
    type('Friend code/Gamertag', 'new_name');
    pressSave();
    // isAddingService has to be switched off by name, since open set it to true and a rerender
    // builds on those props.
    rerender({ isAddingService: false, isRemovingService: true });
    pressSave();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(addService).not.toHaveBeenCalled();
    expect(removeService).not.toHaveBeenCalled();
    rerender({ isAddingService: false, isRemovingService: false });
    // The name typed before both rerenders is still held, so this press saves without typing
    // again. The count of 1 also shows that the earlier presses were dropped and not queued.
    pressSave();
    expect(addService).toHaveBeenCalledTimes(1);
  });

  it('offers no Delete for a service without a gamertag, and closes from its close button', () => {
    const { onDismiss } = open(steam);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalled();
  });
});
