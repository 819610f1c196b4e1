/*
 * Puts the player's name into a localized question and reports the answer. It resets nothing
 * itself: whoever opened it acts on the boolean.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useLoc } from '../../localization/locProvider';
import { format } from '../../localization/stringFormatting';
import type { DialogProps } from './dialogTable';

/** Asks before a player's statistics are reset; closes with true for "Reset", false for "Cancel". */
export function ResetStatisticsDialog({ args, close }: DialogProps<{ playerName: string }, boolean>) {
  const loc = useLoc();
  // Only the Reset button gives true. A dismissal leaves the result undefined, which is falsy just
  // like the false of Cancel.
  return (
    <>
      <DialogTitle>{loc.ResetStatistics}</DialogTitle>
      <DialogContent>
        <DialogContentText>{format(loc.ResetStatisticsQuestion, [args.playerName])}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{loc.Cancel}</Button>
        <Button onClick={() => close(true)}>{loc.Reset}</Button>
      </DialogActions>
    </>
  );
}
