/*
 * Shows the cloud backup controls and the restore key, and formats the time of the last backup.
 * The outer component collects the services and hands them, with the settings from the dialog's
 * arguments, to a view model; the inner one draws that view model's state and passes every click
 * back to it. The view therefore holds no backup state of its own. The two style constants are
 * exported for dialogs that need the same scroll height and key type.
 */
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, Fade, Switch, TextField, Typography } from '@mui/material';
import { useRef } from 'react';
import { useLoc } from '../../localization/locProvider';
import { LocUtil } from '../../localization/loc_utils';
import type { Settings } from '../../models/settings';
import { IBackupService } from '../../services/backupService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { ViewModelProvider } from '../viewModelProvider';
import { backToHome, BackupDialogViewModel, type SharePlatform } from '../../viewmodels/backupDialogViewModel';
import { useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import type { DialogProps } from './dialogTable';

/** The date of the last backup in local time: the locale's numeric date, " | ", its hour and minute. */
export function formatLastBackup(date: Date, dateLocale: string): string {
  // Locale names come with an underscore ("de_DE"), which `Intl` rejects with a RangeError, so it
  // becomes "de-DE". An empty name turns into undefined, which selects the runtime's default
  // locale.
  const tag = dateLocale.replace(/_/g, '-') || undefined;
  // Date and time are formatted separately so that the " | " between them is the same in every
  // locale: 4 March 2026, 17:05 gives "4.3.2026 | 17:05" for de_DE and "3/4/2026 | 5:05 PM" for
  // en_US.
  const day = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: 'numeric' }).format(date);
  return `${day} | ${time}`;
}

/** Both dialogs scroll within this height. */
export const DIALOG_CONTENT_SX = { maxHeight: 500, overflowY: 'auto' } as const;

/** A restore key (36 characters) fits a phone-wide dialog in this type. */
export const KEY_FIELD_SX = { '& input': { fontFamily: 'monospace', fontSize: '0.75rem' } } as const;

/** The cloud backup dialog, opened with the settings as read from storage. */
export function BackupDialog({ args, platform }: DialogProps<{ settings: Settings }, undefined> & { platform?: SharePlatform }) {
  // Hooks may run only while the component renders, so the services are fetched here and captured
  // by the `create` callback below. `close` is not used: leaving goes through the view model's
  // context.
  const context = useScreenContext();
  const backups = useService(IBackupService);
  const persistence = useService(IPersistenceService);
  const reporter = useService(IReporterService);
  return (
    <ViewModelProvider
      create={() => new BackupDialogViewModel(reporter, context, { backups, persistence, platform }, args.settings)}
      builder={(vm) => <BackupDialogView vm={vm} />}
    />
  );
}

function BackupDialogView({ vm }: { vm: BackupDialogViewModel }) {
  const loc = useLoc();
  // Lets the click handler measure the Share button at the moment of the click; `share` gets null
  // when the button is not in the page.
  const shareButton = useRef<HTMLButtonElement>(null);
  const last = vm.settings.lastBackup;
  // One flag drives the whole view: it disables "Backup now" and swaps the progress block with the
  // restore key block. Both blocks lie in the same grid cell (1 / 1), so during the 300 ms in
  // which one fades out and the other in they overlap instead of stacking and making the dialog
  // jump. `unmountOnExit` then removes the hidden one, so its buttons can't be reached while a
  // backup runs.
  const running = vm.isBackupRunning;
  return (
    <>
      <DialogTitle>{loc.BackupRestoreTitle}</DialogTitle>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <Typography gutterBottom>{loc.BackupIncludedData}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
          <Button variant="contained" disabled={running} onClick={() => void vm.backupNow()} sx={{ textAlign: 'center', maxWidth: 160 }}>
            <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {loc.BackupNow}
            </Box>
          </Button>
          <Typography component="label" htmlFor="auto-backup">
            {loc.AutoBackup}
          </Typography>
          <Switch id="auto-backup" checked={vm.settings.autoBackup} onChange={(e) => void vm.setAutoBackup(e.target.checked)} />
        </Box>
        <Typography variant="body2" data-testid="last-backup">
          <b>{loc.LastBackup}</b> {last === null ? loc.Never : formatLastBackup(last, LocUtil.getDateLocale({ loc }))}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'grid' }}>
          <Fade in={running} timeout={300} unmountOnExit>
            <Box sx={{ gridArea: '1 / 1', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
              <CircularProgress />
              <Typography sx={{ fontWeight: "bold" }}>{loc.BackupInProgress}</Typography>
            </Box>
          </Fade>
          <Fade in={!running} timeout={300} unmountOnExit>
            <Box sx={{ gridArea: '1 / 1' }}>
              <Typography gutterBottom>{loc.RestoreKeyHint}</Typography>
              <TextField
                label={loc.YourRestoreKey}
                value={vm.restoreKey}
                fullWidth
                margin="dense"
                sx={KEY_FIELD_SX}
                slotProps={{ htmlInput: { readOnly: true } }}
              />
              <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
                <Button variant="outlined" disabled={vm.isCopied} onClick={() => void vm.copy()}>
                  {vm.isCopied ? loc.Copied : loc.CopyToClipboard}
                </Button>
                <Button
                  variant="outlined"
                  ref={shareButton}
                  onClick={() => void vm.share(shareButton.current?.getBoundingClientRect() ?? null)}
                >
                  {loc.Share}
                </Button>
              </Box>
              <Button variant="text" onClick={() => void vm.openRestore()}>
                {loc.RestoreBackupQuestion}
              </Button>
            </Box>
          </Fade>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => backToHome(vm.context)}>OK</Button>
      </DialogActions>
    </>
  );
}
