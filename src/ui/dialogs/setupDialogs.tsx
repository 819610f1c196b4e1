/*
 * Holds three small dialogs used around setting up a game: a yes-or-no question before a deletion,
 * the rules of a game type, and the list of players in a lobby. Each takes its data from `args`
 * and ends through `close`, whose value goes back to whoever opened the dialog. They keep no state
 * of their own and start no work.
 */
import { Avatar, Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useLoc } from '../../localization/locProvider';
import type { Loc } from '../../localization/loc';
import { format } from '../../localization/stringFormatting';
import type { FirebasePlayer } from '../../models/firebasePlayer';
import type { GameType } from '../../models/gameType';
import { FormattedText } from '../widgets/formattedText';
import { assetPicture } from '../widgets/assetPictures';
import { useMediaSize } from '../widgets/responsiveWidget';
import type { DialogProps } from './dialogTable';
import { AutoSizeText } from '../widgets/autoSizeText';

/** Asks before a player is deleted. */
export function DeletePlayerDialog({ args, close }: DialogProps<{ name: string }, boolean>) {
  // Nothing is deleted here: the buttons only answer true or false, and the caller acts on the
  // answer.
  const loc = useLoc();
  return (
    <>
      <DialogTitle>{loc.Delete_player}</DialogTitle>
      <DialogContent>
        <DialogContentText>{format(loc.Are_you_sure_that_you_want_to_delete_the_Player___0___, [args.name])}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{loc.Cancel}</Button>
        <Button onClick={() => close(true)}>{loc.Delete}</Button>
      </DialogActions>
    </>
  );
}

function rulesText(loc: Loc, type: GameType): string {
  switch (type) {
    case 'X01':
      return loc.X01Rules;
    case 'Cricket':
      return loc.CricketRules;
    case 'Shanghai':
      return loc.ShanghaiRules;
    case 'Highscore':
      return loc.HighscoreRules;
    case 'Shooter':
      return loc.ShooterRules;
    case 'Killer':
      return loc.KillerRules;
    case 'Splitscore':
      return loc.SplitscoreRules;
    case 'Elimination':
      return loc.EliminationRules;
    default: {
      // The assignment compiles only while every member of GameType has a case above, so a new
      // game type without rules is a compile error. The throw catches a value that gets past the
      // types at run time.
      const never: never = type;
      throw new Error(`Unknown game type ${String(never)}`);
    }
  }
}

/** How to play a game type. */
export function GameRulesDialog({ args, close }: DialogProps<{ gameType: GameType }, undefined>) {
  // The title takes the game type's own value, such as "X01"; only the words around it are
  // localized.
  const loc = useLoc();
  return (
    <>
      <DialogTitle>{format(loc.How_to_play__0__, [args.gameType])}</DialogTitle>
      <DialogContent dividers>
        <FormattedText text={rulesText(loc, args.gameType)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The devices of a lobby with their presence, as they were when the dialog opened. */
export function JoinedPlayersDialog({ args, close }: DialogProps<{ players: readonly FirebasePlayer[] }, undefined>) {
  const loc = useLoc();
  // Limits the list to the screen. A row takes 65 px, 55 high plus a 10 px margin, so 4 players
  // need 260 px. On a screen 800 px high the limit is 600 px: 9 players (585) still fit, and from
  // the tenth (650) the list scrolls.
  const size = useMediaSize();
  return (
    <>
      <DialogTitle>{format(loc.Joined_players___0__, [String(args.players.length)])}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: Math.min(250, size.width * 0.75), maxHeight: Math.min(65 * args.players.length, size.height * 0.75), overflowY: 'auto' }}>
          {args.players.map((p) => (
            <Box key={p.id} sx={{ height: 55, mb: '10px', display: 'flex', alignItems: 'center', gap: 1, backgroundColor: 'rgba(0,0,0,0.63)' }}>
              <Avatar src={assetPicture(p.isOnline ? 'assets/net.png' : 'assets/disconnect.png')} sx={{ width: 50, height: 50 }} alt={p.isOnline ? 'online' : 'offline'} />
              <AutoSizeText text={p.username} maxFontSize={20} minFontSize={12} fontWeight={700} align="left" style={{ flex: 1 }} />
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}
