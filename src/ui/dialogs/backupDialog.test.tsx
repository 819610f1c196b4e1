// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../models/settings';
import { renderPage } from '../../testing/renderPage';
import { formatLastBackup } from './backupDialog';

/**
 * Has the 36-character form of a restore key and contains letters, so that its upper-case form
 * differs from it.
 */
const KEY = '0c5b1d52-3f0e-4a8e-9b0a-3d2f6c1e7a90';

describe('the backup and restore dialogs', () => {
  it('show the key, "Never" for a first backup, and go home with the bar after a backup', async () => {
    const page = renderPage(<main>home</main>);
    const settings = new Settings();
    settings.backupId = KEY;
    // `void` drops what `pushDialog` returns, so `act` gets a callback without a result and runs
    // synchronously instead of waiting for the dialog to end.
    act(() => void page.navigator.pushDialog({ id: 'backup', args: { settings } }));
    expect(await screen.findByText('Cloud Backup & Restore')).toBeTruthy();
    expect(screen.getByTestId('last-backup').textContent).toBe('Last backup: Never');
    expect((screen.getByLabelText('Your restore key') as HTMLInputElement).value).toBe(KEY);
    await userEvent.click(screen.getByRole('button', { name: 'Backup now' }));
    expect(await screen.findByText('Backup was successful.')).toBeTruthy();
    // The dialog does not vanish in the same step as the message appears, so its absence is polled
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keep Restore disabled until the key has the form of a restore key', async () => {
    const page = renderPage(<main>home</main>);
    act(() => void page.navigator.pushDialog({ id: 'restore', args: undefined }));
    const field = await screen.findByLabelText('Restore key');
    const restore = () => screen.getByRole('button', { name: 'Restore' }) as HTMLButtonElement;
    // 35 of the 36 characters: the key is merely unfinished, so the button is off but no format
    // error shows yet.
    await userEvent.type(field, KEY.slice(0, 35));
    expect(restore().disabled).toBe(true);
    expect(screen.queryByText('Restore key has wrong format.')).toBeNull();
    // The 36th character completes the length, but "z" is no hexadecimal digit, so now the error
    // appears.
    await userEvent.type(field, 'z');
    expect(screen.getByText('Restore key has wrong format.')).toBeTruthy();
    await userEvent.clear(field);
    // Upper case counts as the same form; the field keeps it as typed.
    await userEvent.type(field, KEY.toUpperCase());
    expect(restore().disabled).toBe(false);
    // The substitute service finds nothing: the information bar, and the dialog stays with its key.
    await userEvent.click(restore());
    expect(await screen.findByText('No backup found under restore key.')).toBeTruthy();
    expect((screen.getByLabelText('Restore key') as HTMLInputElement).value).toBe(KEY.toUpperCase());
  });

  it('write the last backup as the locale date and time', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatted in local
    // time, which keeps the result independent of the machine's time zone.
    const date = new Date(2026, 2, 4, 17, 5);
    expect(formatLastBackup(date, 'de_DE')).toBe('4.3.2026 | 17:05');
    expect(formatLastBackup(date, 'en_US')).toBe('3/4/2026 | 5:05 PM');
  });
});
