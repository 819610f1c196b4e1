/*
 * Shows a killer game and turns presses into view-model calls. The page creates the view model
 * from the route arguments, and the scaffold arranges the panel of the player on turn and the list
 * of the others for portrait or landscape. A player without a number gets the number grid; after
 * that the panel shows the visit and the hit buttons. Number choices go to handleAssignment and
 * darts to handleShot. The panel and the rows each subscribe to the score they show, so a score
 * can redraw its own part.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { KillerScore } from '../../models/killerScore';
import { Shot } from '../../models/shot';
import { KillerGameViewModel } from '../../viewmodels/killerGameViewModel';
import { statsFromTripleShotMpr } from '../../viewmodels/statsPlayer';
import { useNotifier } from '../viewModelProvider';
import { useRouteArguments } from '../screenContextProvider';
import { AutoSizeGroup, AutoSizeText } from '../widgets/autoSizeText';
import { DartInputKey } from '../widgets/dartInputButton';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';
import { StatsTable } from '../widgets/statsTable';
import { GameAppBar, GameResultLayer, GameViewModelProvider, slideOut, useGameDeps, useQuitConfirmation } from './gamePageParts';
import type { GamePage } from './gamePageState';
import { PlayerWithImage } from '../widgets/playerWithImage';

/**
 * One constant for two uses: it selects the route's arguments and names the page in reports, so
 * both stay the same.
 */
const ROUTE = '/killer_game';

/** The killer screen: the player on turn with their input, the other players with their HIT buttons. */
export function KillerGamePage() {
  const args = useRouteArguments(ROUTE);
  const deps = useGameDeps(args.settings);
  useQuitConfirmation();
  return (
    <GameViewModelProvider
      create={() => new KillerGameViewModel(args.game, deps)}
      builder={(vm) => <KillerScaffold vm={vm} />}
    />
  );
}

/**
 * One group per kind of label. The same objects are handed to the panel and the rows, so labels of
 * one kind are sized together, such as the HIT captions across the players.
 */
interface Groups {
  readonly hitDart: AutoSizeGroup;
  readonly hitCaption: AutoSizeGroup;
  readonly visit: AutoSizeGroup;
  readonly grid: AutoSizeGroup;
  readonly miss: AutoSizeGroup;
}

/** What the killer screen tells the shared game-page parts. */
function useKillerPage(vm: KillerGameViewModel): GamePage<KillerGameViewModel> {
  const loc = useLoc();
  return {
    route: ROUTE,
    game: vm.game,
    gameName: 'Killer',
    gameRules: loc.KillerRules,
    // Before statistics exist the result panel's middle stays empty. The lives take the place of
    // the score column's title, and the top score is left out.
    buildStats: (m) => {
      const stats = m.statistics;
      if (stats === null) return null;
      return <StatsTable players={m.game.players.map((p) => statsFromTripleShotMpr(p, stats, { scoreTitle: loc.Lives.toUpperCase(), showTopScore: false }))} />;
    },
  };
}

function KillerScaffold({ vm }: { vm: KillerGameViewModel }) {
  const page = useKillerPage(vm);
  const media = useMediaSize();
  const landscape = isLandscapeScreen({ mediaSize: media });
  // The longer edge is the height in portrait and the width in landscape. It feeds the size limits
  // below and the slide distance, where 1.2 times its length carries a part beyond the window.
  const long = Math.max(media.width, media.height);
  // The lazy initializer builds the groups once per mounted scaffold. Building them on each render
  // would hand the labels a new group every time and lose their connection.
  const [groups] = useState<Groups>(() => ({
    hitDart: new AutoSizeGroup(),
    hitCaption: new AutoSizeGroup(),
    visit: new AutoSizeGroup(),
    grid: new AutoSizeGroup(),
    miss: new AutoSizeGroup(),
  }));
  const assigning = vm.isAssigning;
  // Up to three players get rows of 100 pixels, four or more get 75; the head of the player panel
  // uses the same height.
  const rowHeight = vm.scores.length < 4 ? 100 : 75;
  const visible = vm.inputOrScoresVisible;
  // In portrait the list takes what the input leaves, at least 50 and at most half the height. For
  // 800 that is 800 - 490 = 310, or 250 while numbers are assigned, as the grid needs more room;
  // for 520 it is 50; for 1000 the half, 500, wins over 510. Inert keeps the list from taking
  // clicks or focus while it is moved out of view.
  const list = (
    <Box
      data-key="scoresListView"
      inert={!visible}
      sx={{
        overflowY: 'auto',
        ...(landscape ? { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' } : { maxHeight: Math.min(long * 0.5, Math.max(50, long - (assigning ? 550 : 490))) }),
        ...slideOut(visible, -1.2 * long),
      }}
    >
      <Box sx={landscape ? { maxHeight: Math.max(50, long - 300), overflowY: 'auto' } : undefined}>
        {vm.otherPlayerScores.map((card) => (
          <OtherPlayerRow key={card.player.id} vm={vm} card={card} height={rowHeight} groups={groups} />
        ))}
      </Box>
    </Box>
  );
  // Moves the opposite way to the list, so the two part and make room for the result layer.
  const input = (
    <Box inert={!visible} sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', ...slideOut(visible, 1.2 * long) }}>
      <PlayerPanel vm={vm} rowHeight={rowHeight} groups={groups} />
    </Box>
  );
  // In portrait the app bar stands above everything and is dropped while the result shows. In
  // landscape it sits in the left column and slides out with the list. That column takes 43
  // percent of the long edge, or 33 while assigning, but at least 300 pixels: 430 and 330 at a
  // width of 1000.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-key="killerGamePage">
      {!landscape && !vm.showResult && <GameAppBar vm={vm} page={page} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column' }}>
        {landscape ? (
          <>
            <Box sx={{ width: Math.max(300, long * (assigning ? 0.33 : 0.43)), display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <Box inert={!visible} sx={slideOut(visible, -1.2 * long)}>
                <GameAppBar vm={vm} page={page} />
              </Box>
              {list}
            </Box>
            {input}
          </>
        ) : (
          <>
            {input}
            {list}
          </>
        )}
        <GameResultLayer vm={vm} page={page} />
      </Box>
    </Box>
  );
}

function Lives({ card }: { card: KillerScore }) {
  // No lives left gives red, the last one amber, more than that white. The heart and the number
  // both inherit the colour.
  const color = card.lives === 0 ? '#EF5350' : card.lives === 1 ? '#FFC107' : '#FFFFFF';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', color, transform: card.animateLives ? 'scale(1.15)' : 'none', transition: 'transform 300ms' }} data-key="lives">
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: 'inherit' }}>{card.lives}</Typography>
      <FavoriteIcon sx={{ color: 'inherit' }} />
    </Box>
  );
}

function PlayerName({ card, highlighted }: { card: KillerScore; highlighted: boolean }) {
  return (
    <Box sx={{ height: '100%', width: '100%', minWidth: 0, py: '4px' }}>
      <PlayerWithImage player={card.player} highlighted={highlighted} icon={card.isKiller ? '\u{1F3AF} ' : null} />
    </Box>
  );
}

/**
 * Stops when nobody is on turn. The subscription sits in the inner component because a hook must
 * not follow a conditional return, and there the score is known to exist.
 */
function PlayerPanel({ vm, rowHeight, groups }: { vm: KillerGameViewModel; rowHeight: number; groups: Groups }) {
  const watched = vm.currentPlayerScore;
  if (watched === null) return null;
  return <PanelOf vm={vm} watched={watched} rowHeight={rowHeight} groups={groups} />;
}

function PanelOf({ vm, watched, rowHeight, groups }: { vm: KillerGameViewModel; watched: KillerScore; rowHeight: number; groups: Groups }) {
  const loc = useLoc();
  // Subscribes to the score of the player on turn; when the turn passes, another score comes in as
  // the prop and is watched instead.
  const card = useNotifier(watched);
  const number = card.assignedShot;
  // The missing number is tested first: without one the player picks from the grid, even if
  // already marked as a killer. With a number, the killer flag decides between 'killer' and
  // 'become', which changes the caption of the own-number button.
  const phase = number === null ? 'assign' : card.isKiller ? 'killer' : 'become';
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-key="playerPanel" data-player={card.player.name} data-phase={phase}>
      <Box sx={{ height: rowHeight, flex: 'none', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridTemplateRows: 'minmax(0, 1fr)', alignItems: 'center', overflow: 'hidden' }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontSize: 28, fontWeight: 700 }} data-key="assignedNumber">
            {number === null ? '?' : number.toString()}
          </Typography>
          <Typography variant="caption">{loc.ASSIGNMENT}</Typography>
        </Box>
        <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', transform: vm.animateCurrentPlayerScore ? 'scale(1.15)' : 'none', transition: 'transform 300ms' }}>
          <PlayerName card={card} highlighted />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Lives card={card} />
          <Typography variant="caption">{loc.Lives.toUpperCase()}</Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: '#D0D0D0', color: '#111', textAlign: 'center', py: '4px' }} data-key="hint">
        {card.getHintText(loc)}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {phase === 'assign' ? <NumberGrid vm={vm} group={groups.grid} /> : <VisitInput vm={vm} card={card} killer={phase === 'killer'} groups={groups} />}
      </Box>
    </Box>
  );
}

function NumberGrid({ vm, group }: { vm: KillerGameViewModel; group: AutoSizeGroup }) {
  // Four rows of five: row 0 gives 1 to 5, row 3 gives 3 * 5 + 1 = 16 up to 20.
  const rows = [0, 1, 2, 3].map((r) => [1, 2, 3, 4, 5].map((c) => r * 5 + c));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '4px' }} data-key="numberGrid">
      {rows.map((row, r) => (
        <Box key={r} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {row.map((n) => {
            const text = vm.game.getValidShot(n).toString();
            // A number belongs to one player at a time: a taken one fades and is disabled, but
            // keeps its place so the grid does not shift.
            const taken = vm.game.assignments.includes(n);
            return (
              <Box key={n} sx={{ flex: 1, display: 'flex', minWidth: 0, opacity: taken ? 0.3 : 1, transition: 'opacity 300ms' }}>
                <DartInputKey label={text} testKey={text} group={group} disabled={taken} onPress={() => void vm.handleAssignment(n)} />
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

function HitButton({ shot, caption, enabled, onPress, testKey, groups }: { shot: Shot | null; caption: string; enabled: boolean; onPress: () => void; testKey: string; groups: Groups }) {
  // A button without a number cannot act, whatever the caller says: it shows '?', fades and is
  // disabled. This spares the callers a separate check for players still waiting for their number.
  const active = enabled && shot !== null;
  return (
    <Box sx={{ flex: 1, display: 'flex', minWidth: 0, minHeight: 0, height: '100%', opacity: active ? 1 : 0.35, transition: 'opacity 300ms' }}>
      <DartInputKey
        testKey={testKey}
        label={`${shot === null ? '?' : shot.toString()} ${caption}`}
        disabled={!active}
        onPress={onPress}
        icon={
          <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AutoSizeText text={shot === null ? '?' : shot.toString()} maxFontSize={32} minFontSize={8} fontWeight={700} group={groups.hitDart} style={{ flex: 2, width: '100%' }} />
            <AutoSizeText text={caption} maxFontSize={16} minFontSize={6} fontWeight={600} group={groups.hitCaption} style={{ flex: 1, width: '100%' }} />
          </Box>
        }
      />
    </Box>
  );
}

function VisitInput({ vm, card, killer, groups }: { vm: KillerGameViewModel; card: KillerScore; killer: boolean; groups: Groups }) {
  const loc = useLoc();
  const visit = card.currentVisit;
  // The loose comparison with null covers a missing visit as well as a missing dart, and a
  // negative value also leaves the box empty. Zero passes, so a miss, entered as a shot of value
  // 0, still gets its text.
  const slots = [visit?.shot1, visit?.shot2, visit?.shot3].map((s) => (s == null || s.value < 0 ? '' : s.toString()));
  // The press handler below tests this for null again although the button is disabled then; the
  // test also narrows the type for handleShot.
  const own = card.assignedShot;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '4px' }}>
      <Box sx={{ height: 50, display: 'flex', gap: '4px' }} data-key="visitBoxes">
        {slots.map((t, i) => (
          <Box key={i} sx={{ flex: 1, border: '1px solid #DADBDC', borderRadius: '4px', display: 'flex' }}>
            <AutoSizeText text={t} maxFontSize={24} minFontSize={8} group={groups.visit} style={{ width: '100%' }} />
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '16px', mt: '4px' }}>
        <Box sx={{ flex: 1, display: 'flex' }}>
          <DartInputKey label="MISS" testKey="missButton" group={groups.miss} onPress={() => void vm.handleShot(new Shot(0))} />
        </Box>
        <HitButton
          shot={own}
          caption={killer ? 'SELF HIT' : loc.BecomeKiller}
          enabled
          testKey="ownNumberButton"
          groups={groups}
          onPress={() => own !== null && void vm.handleShot(own)}
        />
      </Box>
    </Box>
  );
}

function OtherPlayerRow({ vm, card: watched, height, groups }: { vm: KillerGameViewModel; card: KillerScore; height: number; groups: Groups }) {
  // Each row follows its own score, so lost lives or a new number show up here without the other
  // rows having to change.
  const card = useNotifier(watched);
  // With instant killers the buttons are live while numbers are taken; the view model drops those hits.
  const shooterIsKiller = vm.currentPlayerScore?.isKiller === true;
  // A hit on this player is sent as a shot at this player's number, through the same handleShot as
  // a miss or a self hit. The view model gets the number, not the player. The button needs a
  // killer on turn and a target with lives left.
  const shot = card.assignedShot;
  return (
    <Box
      data-key={`playerRow_${card.player.name}`}
      sx={{ height, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridTemplateRows: 'minmax(0, 1fr)', alignItems: 'center', overflow: 'hidden', opacity: card.lives === 0 ? 0.6 : 1, transition: 'opacity 250ms', borderBottom: '1px solid #333' }}
    >
      <Lives card={card} />
      <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <PlayerName card={card} highlighted={false} />
      </Box>
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0, overflow: 'hidden', py: '4px' }}>
        <HitButton shot={shot} caption="HIT" enabled={shooterIsKiller && card.lives > 0} testKey={`hit_${card.player.name}`} groups={groups} onPress={() => shot !== null && void vm.handleShot(shot)} />
      </Box>
    </Box>
  );
}
