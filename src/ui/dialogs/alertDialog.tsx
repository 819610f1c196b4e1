/*
 * Turns a request's title, text and list of actions into a dialog. It keeps no state: the pressed
 * button's value goes straight to `close`, which ends the request with it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AlertRequest } from '../../viewmodels/alertDialog';
import type { DialogProps } from './dialogTable';

/** A title, a text and a row of buttons; each button closes the dialog with its value. */
export function AlertDialog({ args, close }: DialogProps<AlertRequest, number | boolean>) {
  // An action without a `key` is keyed by its label, so two such actions need different labels.
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {args.actions.map((a) => (
          <Button key={a.key ?? a.label} data-key={a.key} onClick={() => close(a.value)}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}
