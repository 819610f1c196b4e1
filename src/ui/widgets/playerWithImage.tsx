/*
 * Shows a player as a column of two equal halves, the picture above and the name below. The
 * picture address comes from `useProfileImage`, which gives a built-in picture until a stored
 * photo has been read.
 */
import { Box } from '@mui/material';
import type { Player } from '../../models/player';
import { AutoSizeText } from './autoSizeText';
import { useProfileImage } from './profileImage';

/** A player's round picture in the top half over the name in the bottom half; `icon` is a glyph text before the name. */
export function PlayerWithImage({ player, highlighted, icon = null }: { player: Player; highlighted: boolean; icon?: string | null }) {
  // `true` asks for the fallback picture that takes the player's presence into account.
  const src = useProfileImage(player, true);
  // One weight serves both the name and the icon before it, so highlighting changes them together.
  const weight = highlighted ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        <Box component="img" src={src} alt="" sx={{ height: '100%', maxWidth: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: '50%' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: '10px 10px 0 10px', display: 'flex', justifyContent: 'center' }}>
        <AutoSizeText
          text={player.name}
          prefix={icon === null ? undefined : { text: icon, fontWeight: weight }}
          maxFontSize={30}
          minFontSize={2}
          fontWeight={weight}
          style={{ width: '100%' }}
        />
      </Box>
    </Box>
  );
}
