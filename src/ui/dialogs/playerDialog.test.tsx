// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { LocProvider } from '../../localization/locProvider';
import { Player } from '../../models/player';
import { substituteServices } from '../../testing/renderPage';
import { ServicesProvider } from '../serviceContext';
import { PlayerDialog } from './playerDialog';

/**
 * Renders the dialog alone, without the navigator and its frame, on substitute services and
 * English texts. The returned mock stands in for `close`, so a test reads the dialog's result from
 * its calls.
 */
function open(player: Player, isEdit: boolean) {
  const close = vi.fn();
  render(
    <ServicesProvider registry={substituteServices()}>
      <LocProvider locale="en">
        <PlayerDialog args={{ isEdit, player }} close={close} />
      </LocProvider>
    </ServicesProvider>,
  );
  return close;
}

/**
 * Looks the input up afresh at each call. The label is "NAME" because the dialog cuts the last
 * character off the localized text.
 */
const field = () => screen.getByLabelText('NAME') as HTMLInputElement;

describe('PlayerDialog', () => {
  it('starts a new player empty with "Add player", stores the name trimmed and closes with true', () => {
    const player = new Player('me', '');
    const close = open(player, false);
    expect(screen.getByText('Create new player')).toBeTruthy();
    expect(field().value).toBe('');
    // The blanks around the name must be gone in the player, though the field itself keeps them.
    fireEvent.change(field(), { target: { value: '  Anna  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    expect(player.name).toBe('Anna');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('keeps a blank name open in the error look until a letter is typed', () => {
    const close = open(new Player('me', ''), false);
    // Three blanks trim to an empty name, which sets an error without a text: the field turns
    // invalid, but no message appears.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    expect(close).not.toHaveBeenCalled();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(field(), { target: { value: 'A' } });
    expect(field().getAttribute('aria-invalid')).toBe('false');
  });

  // Each name holds a colon or a control character. `%j` prints the name as JSON, so the tab shows
  // as \t in the test's title.
  it.each([':', 'Ann:a', 'Tab\there'])('refuses the name %j, which the online wire cannot carry, saying why', (name) => {
    const player = new Player('me', '');
    const close = open(player, false);
    fireEvent.change(field(), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    expect(close).not.toHaveBeenCalled();
    // The refusal comes before anything is written, so the player keeps its empty name.
    expect(player.name).toBe('');
    expect(screen.getByText('A name cannot contain ":" or control characters.')).toBeTruthy();
    // Typing alone takes the message away; no second save is needed.
    fireEvent.change(field(), { target: { value: 'Anna' } });
    expect(screen.queryByText('A name cannot contain ":" or control characters.')).toBeNull();
  });

  it('closes with false when nothing changed, and leaves the player as it was', () => {
    const player = new Player('me', 'Ben');
    const close = open(player, true);
    expect(field().value).toBe('Ben');
    // The draft starts from the player's own values, so an untouched one equals them and counts as
    // no change.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('removes the picture on Reset and Save', () => {
    // Built from JSON so that the player starts with a picture to remove.
    const player = Player.fromJson({ id: 'p', name: 'Cleo', managerId: 'me', pictureFileName: 'x.jpg', pictureUri: '/documents/x.jpg' });
    const close = open(player, true);
    fireEvent.click(screen.getByTestId('playerPictureButton'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reset' }));
    // The name is still "Cleo"; the picture's file name going from "x.jpg" to null is what makes
    // this a change.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect([player.pictureFileName, player.pictureUri]).toEqual([null, null]);
    expect(close).toHaveBeenCalledWith(true);
  });
});
