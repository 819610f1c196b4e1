/*
 * Shows a form with one key field and a restore button, while the state lives in a view model. The
 * outer component gathers the services and hands over a factory and a builder. The inner view
 * reads the key, the error and the busy flag from the view model, and sends typing, restoring and
 * cancelling back to it. While a restore runs, the field is read-only and both buttons are
 * disabled.
 */
import { Button, CircularProgress, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useLoc } from '../../localization/locProvider';
import { IBackupService } from '../../services/backupService';
import { IReporterService } from '../../services/reporterService';
import { ViewModelProvider } from '../viewModelProvider';
import { RestoreDialogViewModel } from '../../viewmodels/restoreDialogViewModel';
import { useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { DIALOG_CONTENT_SX, KEY_FIELD_SX } from './backupDialog';
import type { DialogProps } from './dialogTable';

/** The restore dialog: restores the backup stored under a typed restore key. */
export function RestoreDialog(_props: DialogProps<undefined, undefined>) {
  // Hooks may only run during a component's render, so the services are fetched here and `create`
  // merely closes over them.
  const context = useScreenContext();
  const backups = useService(IBackupService);
  const reporter = useService(IReporterService);
  return (
    <ViewModelProvider
      create={() => new RestoreDialogViewModel(reporter, context, backups)}
      builder={(vm) => <RestoreDialogView vm={vm} />}
    />
  );
}

function RestoreDialogView({ vm }: { vm: RestoreDialogViewModel }) {
  const loc = useLoc();
  // Null means no error. The helper text is then a single space, which keeps its line's height, so
  // the dialog does not jump when a message appears.
  const error = vm.errorText;
  return (
    <>
      <DialogTitle>{loc.RestoreBackupTitle}</DialogTitle>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <TextField
          label={loc.RestoreKey}
          value={vm.key}
          onChange={(e) => vm.onKeyChanged(e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          fullWidth
          margin="dense"
          sx={KEY_FIELD_SX}
          slotProps={{ htmlInput: { readOnly: vm.isRestoring, spellCheck: false, autoCapitalize: 'off' } }}
        />
        <Button
          variant="contained"
          disabled={!vm.isKeyValid || vm.isRestoring}
          onClick={() => void vm.restore()}
          startIcon={vm.isRestoring ? <CircularProgress size={16} /> : undefined}
        >
          {vm.isRestoring ? loc.RestoreInProgress : loc.Restore}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button disabled={vm.isRestoring} onClick={() => vm.cancel()}>
          {loc.Cancel}
        </Button>
      </DialogActions>
    </>
  );
}
