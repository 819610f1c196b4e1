/*
 * Displays the rules text of the request under its title and waits for OK; the text is rendered by
 * `FormattedText`, and nothing is kept or changed here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { HowToPlayRequest } from '../../viewmodels/dialogs';
import { FormattedText } from '../widgets/formattedText';
import type { DialogProps } from './dialogTable';

/** A game's rules as formatted text, with one button that closes the dialog. */
export function HowToPlayDialog({ args, close }: DialogProps<HowToPlayRequest, true>) {
  // OK ends the dialog with true, whereas a dismissal leaves the result undefined.
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent dividers>
        <FormattedText text={args.rules} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>OK</Button>
      </DialogActions>
    </>
  );
}
