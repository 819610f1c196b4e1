/*
 * Shows a fixed table of six games as a grid of large buttons that adapts to the screen's size and
 * orientation. Pressing a button loads the stored settings and then pushes the setup route with
 * the chosen game type. The page keeps no state of its own, so the layout follows from the media
 * size on each render.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useLoc } from '../../localization/locProvider';
import type { GameType } from '../../models/gameType';
import { IPersistenceService } from '../../services/persistenceService';
import { buttonSx, Styling } from '../styling';
import { useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { backdropSx } from '../widgets/assetPictures';
import { AutoSizeText } from '../widgets/autoSizeText';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';

/** The six party games in reading order, in pairs, with their labels and keys. */
const pairs: readonly (readonly [GameType, string, string])[][] = [
  [
    ['Highscore', 'Highscore', 'highscoreButton'],
    ['Elimination', 'Elimination', 'eliminationButton'],
  ],
  [
    ['Killer', 'Killer', 'killerButton'],
    ['Shanghai', 'Shanghai', 'shanghaiButton'],
  ],
  [
    ['Shooter', 'Shooter', 'shooterButton'],
    ['Splitscore', 'Splitscore', 'splitscoreButton'],
  ],
];

/** The party-games menu: one big button per game, each opening the setup for it with the stored settings. */
export function PartyGamesPage() {
  const loc = useLoc();
  const media = useMediaSize();
  const context = useScreenContext();
  const persistence = useService(IPersistenceService);
  // A small width or a small height is enough, so a phone of 390 by 844 stays compact when turned
  // on its side.
  const compact = media.width < 400 || media.height < 500;
  const landscape = isLandscapeScreen({ mediaSize: media });
  // One spacing in pixels for the outer padding, the gaps between pairs and the gaps within a
  // pair, which keeps the grid even.
  const s = compact ? 15 : 20;
  // The settings are read at the press rather than at render, so changes stored while this menu
  // was open are picked up. Navigation waits for that read; if it fails, no route is pushed. The
  // null onlineGame opens the setup without an online match.
  const open = async (gameType: GameType) => {
    const settings = await persistence.getSettings();
    await context.navigator.pushNamed('/config', { gameType, settings, onlineGame: null });
  };
  // The two flex directions are opposites: landscape gives three columns of two buttons, portrait
  // three rows of two. The zero minimum sizes let the buttons shrink below their label's natural
  // size, leaving AutoSizeText to fit the text between 12 and 100.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        // The home screen's backdrop; the content keeps clear of notches and rounded corners.
        ...backdropSx(),
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.45)' }}>
            <Toolbar>
              <AppBarBackButton />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {loc.PartyGames}
              </Typography>
              {/* As wide as the arrow, so that the title stays centred. */}
              <Box sx={{ width: 40 }} />
            </Toolbar>
          </AppBar>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: `${s}px`, p: `${s}px` }}>
        {pairs.map((pair, i) => (
          <Box key={i} sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: landscape ? 'column' : 'row', gap: `${s}px` }}>
            {pair.map(([type, label, key]) => (
              <Button
                key={key}
                data-key={key}
                aria-label={label}
                variant="contained"
                onClick={() => void open(type)}
                sx={{ ...buttonSx(Styling.homeElevatedButton(compact)), flex: 1, minWidth: 0, minHeight: 0, color: '#fff' }}
              >
                <AutoSizeText text={label} maxFontSize={100} minFontSize={12} fontWeight={700} color="#FFFFFF" style={{ width: '100%', height: '100%' }} />
              </Button>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
