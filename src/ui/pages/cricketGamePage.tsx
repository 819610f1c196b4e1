/*
 * Draws the cricket game as a scrolling list of player strips, side by side in portrait and
 * stacked in landscape. A tapped dart goes straight to the view model; the cards then notify, each
 * strip redraws from its own card, and the list listens to the same cards to scroll to the player
 * on turn. Strip lengths derive from the measured size of the list, so no strip is drawn before a
 * size is known. Scrolling back to the start in landscape full screen brings up the button that
 * leaves full screen.
 */
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import { CRICKET_NUMBERS } from '../../models/cricketGame';
import type { CricketScore } from '../../models/cricketScore';
import { Shot } from '../../models/shot';
import { CricketGameViewModel } from '../../viewmodels/cricketGameViewModel';
import { statsFromCricket } from '../../viewmodels/statsPlayer';
import { useNotifier } from '../viewModelProvider';
import { useRouteArguments } from '../screenContextProvider';
import { AutoSizeGroup, AutoSizeText } from '../widgets/autoSizeText';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';
import { StatsTable } from '../widgets/statsTable';
import { cricketScrollTarget, cricketStripLengths, type StripLengths } from './cricketLayout';
import { GameAppBar, GameResultLayer, GameViewModelProvider, useElementSize, useGameDeps, useQuitConfirmation } from './gamePageParts';
import type { GamePage } from './gamePageState';
import { PlayerWithImage } from '../widgets/playerWithImage';
import { animateScroll } from '../smoothScroll';

/**
 * Used both to read the route's arguments and to tell the shared page parts which route this is,
 * so the two cannot drift apart.
 */
const ROUTE = '/cricket_game';
const current = '#3C4A5A';
const plain = '#24292E';
const marks = '#528B6E';

/** The cricket screen: one strip per player, the current player's carrying the dart buttons. */
export function CricketGamePage() {
  const args = useRouteArguments(ROUTE);
  const deps = useGameDeps(args.settings);
  useQuitConfirmation();
  return (
    <GameViewModelProvider
      create={() => new CricketGameViewModel(args.game, args.continueLegStartIndex, args.isContinueLeg, deps)}
      builder={(vm) => <CricketScaffold vm={vm} />}
    />
  );
}

/** What the cricket screen tells the shared game-page parts. */
function useCricketPage(vm: CricketGameViewModel): GamePage<CricketGameViewModel> {
  const loc = useLoc();
  return {
    route: ROUTE,
    game: vm.game,
    gameName: 'Cricket',
    gameRules: loc.CricketRules,
    // Reads the view model passed in, not the one captured by the hook. Null statistics give null
    // instead of an empty table.
    buildStats: (m) => {
      const stats = m.cricketStatistics;
      return stats === null ? null : <StatsTable players={m.game.players.map((p) => statsFromCricket(p, stats))} />;
    },
  };
}

function CricketScaffold({ vm }: { vm: CricketGameViewModel }) {
  const page = useCricketPage(vm);
  const media = useMediaSize();
  const landscape = isLandscapeScreen({ mediaSize: media });
  // Full screen drops the app bar in landscape only; in portrait it stays even when `isFullScreen`
  // is set. The result hides it in both orientations.
  const showAppBar = !vm.showResult && !(vm.isFullScreen && landscape);
  // The page itself must not scroll: the fixed height clips it, and `minHeight: 0` lets the inner
  // box shrink below its content. That inner box is also the positioning parent of the list and
  // the exit button.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-key="cricketGamePage">
      {showAppBar && <GameAppBar vm={vm} page={page} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <StripList vm={vm} landscape={landscape} />
        <ExitFullscreenButton vm={vm} />
        <GameResultLayer vm={vm} page={page} />
      </Box>
    </Box>
  );
}

function ExitFullscreenButton({ vm }: { vm: CricketGameViewModel }) {
  // The outer box stays mounted so that its transform can animate between -100px and 75px. The
  // button inside exists only while shown, so a hidden one can be neither clicked nor focused.
  return (
    <Box sx={{ position: 'absolute', top: 0, left: '50%', width: 75, height: 75, transform: `translate(-50%, ${vm.showExitFullscreen ? 75 : -100}px)`, transition: 'transform 250ms', zIndex: 2 }}>
      {vm.showExitFullscreen && (
        <IconButton
          aria-label="exit full screen"
          data-key="exitFullscreenButton"
          sx={{ width: 75, height: 75, bgcolor: 'rgba(0,0,0,0.6)' }}
          onClick={() => vm.exitFullScreen()}
        >
          <FullscreenExitIcon fontSize="large" />
        </IconButton>
      )}
    </Box>
  );
}

function StripList({ vm, landscape }: { vm: CricketGameViewModel; landscape: boolean }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Created once through the state initializer, so that the dart labels of all strips keep sharing
  // one group across renders.
  const [labelGroup] = useState(() => new AutoSizeGroup());
  // From here on, "length" means the extent along the scroll direction: height in landscape, width
  // in portrait.
  const length = landscape ? size.height : size.width;
  const sizes = cricketStripLengths(length, vm.scores.length, !landscape);
  const lastFocused = useRef<CricketScore | null>(null);
  const lastOffset = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One element feeds two consumers, the size measurement and the scroll code. The callback is
  // memoized because React detaches and reattaches a ref whose function changes, which would pass
  // null and then the element again on each render.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      ref(el);
    },
    [ref],
  );

  // The latest layout, read by the focus rule whenever a card notifies.
  const layout = useRef({ length, sizes, landscape });
  layout.current = { length, sizes, landscape };

  // Follows the player on turn: the list scrolls so the current strip (and the one before it) is in view.
  // The turn passes by a card's notification alone, which does not rebuild the list: every card is heard.
  useEffect(() => {
    const follow = () => {
      const el = scroller.current;
      const { length: visible, sizes: lengths, landscape: rows } = layout.current;
      // With no current card the index is -1, the lookup gives undefined, and the guard below
      // returns.
      const index = vm.scores.findIndex((s) => s.isCurrent);
      const card = vm.scores[index];
      // A card also notifies for changes other than the turn, so a card already followed is
      // skipped; otherwise such a change would pull the list back after a manual scroll.
      // `lastFocused` is set only past this guard, so a call made before the list has a size does
      // not use up the first scroll.
      if (el === null || card === undefined || card === lastFocused.current || visible === 0) return;
      lastFocused.current = card;
      const offset = rows ? el.scrollTop : el.scrollLeft;
      const target = cricketScrollTarget(index, vm.scores.length, offset, visible, lengths);
      if (target !== null) animateScroll(el, rows ? 'y' : 'x', target, 500);
    };
    // Held in a local so that the cleanup unsubscribes from the very cards subscribed here, even
    // if `vm.scores` has become another array by then.
    const cards = vm.scores;
    for (const card of cards) card.addListener(follow);
    // Covers the card that is already current, for which no notification may come. As `length` is
    // a dependency, this call is repeated once the list has been measured.
    follow();
    return () => {
      for (const card of cards) card.removeListener(follow);
    };
  }, [vm.scores, length]);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    const offset = landscape ? el.scrollTop : el.scrollLeft;
    // Only backward movement decides. Going from 120 to 40 hides the button, going on to 0 shows
    // it if landscape and full screen hold, and forward movement leaves it as it is.
    if (offset < lastOffset.current) vm.setExitFullscreenShown(offset <= 0 && landscape && vm.isFullScreen);
    lastOffset.current = offset;
    // Each scroll event restarts the 150 ms wait, so the inner part runs only once the list has
    // come to rest. A button shown at that moment is hidden 1500 ms later.
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      if (vm.showExitFullscreen) setTimeout(() => vm.setExitFullscreenShown(false), 1500);
    }, 150);
  };

  // While the result shows, the list is faded out rather than unmounted, so it keeps its scroll
  // position and its strips. Strips are keyed by player id, which ties each one's state to the
  // player and not to the position.
  return (
    <Box
      ref={attach}
      data-key="scoresListView"
      // Out of view behind the result, its buttons must not take the keyboard's focus either.
      inert={!vm.inputOrScoresVisible}
      onScroll={onScroll}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: landscape ? 'column' : 'row',
        overflowX: landscape ? 'hidden' : 'auto',
        overflowY: landscape ? 'scroll' : 'hidden',
        opacity: vm.inputOrScoresVisible ? 1 : 0,
        transition: 'opacity 1s',
      }}
    >
      {length > 0 &&
        vm.scores.map((card, i) => (
          <Strip key={card.player.id} vm={vm} card={card} index={i} landscape={landscape} sizes={sizes} labelGroup={labelGroup} />
        ))}
    </Box>
  );
}

interface StripProps {
  readonly vm: CricketGameViewModel;
  readonly card: CricketScore;
  readonly index: number;
  readonly landscape: boolean;
  readonly sizes: StripLengths;
  readonly labelGroup: AutoSizeGroup;
}

function Strip({ vm, card: watched, index, landscape, sizes, labelGroup }: StripProps) {
  // The strip subscribes by itself because the list does not re-render on a card's notification;
  // without this, hits and a change of turn would not appear.
  const card = useNotifier(watched);
  const isCurrent = card.isCurrent;
  const length = isCurrent ? sizes.focused : sizes.normal;
  // The minimum equals the length because flex items would otherwise shrink to fit the list,
  // leaving nothing to scroll.
  const along = landscape ? { height: length, minHeight: length, width: '100%' } : { width: length, minWidth: length, height: '100%' };
  // Offered in the same mode in which the scaffold leaves out the app bar, and only on the strip
  // of the player on turn.
  const showUndo = landscape && vm.isFullScreen && isCurrent && vm.undoPossible;
  return (
    <Box
      data-key={`strip_${index}`}
      data-current={isCurrent ? 'true' : undefined}
      sx={{
        ...along,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        bgcolor: isCurrent ? current : plain,
        borderRight: landscape ? undefined : '1px solid #444',
        borderBottom: landscape ? '1px solid #444' : undefined,
        transition: 'width 250ms, height 250ms',
        p: '4px',
        gap: '4px',
      }}
    >
      <Box sx={{ flex: 6, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxShadow: isCurrent ? 6 : 0 }} data-key={isCurrent ? 'nextButton' : undefined}>
        <PlayerWithImage player={card.player} highlighted={isCurrent} />
      </Box>
      <Box sx={{ flex: landscape ? 6 : 4, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: landscape ? 'column' : 'row' }}>
        <Box sx={{ flex: 2, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ transform: card.animateScore ? 'scale(1.15)' : 'none', transition: 'transform 400ms', width: '100%' }}>
            <AutoSizeText text={`${card.scoreValue}`} maxFontSize={36} minFontSize={3} fontWeight={700} testId={`totalScoreLabel${index}`} />
          </Box>
          {showUndo && (
            <IconButton aria-label="undo" data-key="undoButton" onClick={() => void vm.handleUndo()}>
              <UndoIcon />
            </IconButton>
          )}
        </Box>
        {isCurrent && (
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}>
            <DartButton vm={vm} card={card} shot={new Shot(0)} testKey={`inputButtonout_${index}`} landscape={landscape} group={labelGroup} active />
          </Box>
        )}
      </Box>
      {CRICKET_NUMBERS.map((n) => (
        <NumberRow key={n} vm={vm} card={card} n={n} index={index} landscape={landscape} group={labelGroup} />
      ))}
    </Box>
  );
}

function NumberRow({ vm, card, n, index, landscape, group }: { vm: CricketGameViewModel; card: CricketScore; n: number; index: number; landscape: boolean; group: AutoSizeGroup }) {
  // A number closed by all is dimmed to 0.2 and loses its outline, but the current player's
  // buttons on it still respond.
  const closedByAll = card.isClosedByAll(n);
  // Capped because the value indexes the four fill steps below: 2 hits give "66%", and 5 hits
  // count as 3 and give "100%".
  const hits = Math.min(card.getHits(n), 3);
  const isCurrent = card.isCurrent;
  const fill = `${[0, 33, 66, 100][hits]}%`;
  // A waiting player's row has a single label. The current player's row for 20 gets single, double
  // and triple, while 25 stops at the double. The double is the third constructor argument, hence
  // the explicit false before it.
  const darts: [Shot, string][] = [[new Shot(n), 's']];
  if (isCurrent) {
    darts.push([new Shot(n, false, true), 'd']);
    if (n !== 25) darts.push([new Shot(n, true), 't']);
  }
  // The first child is the fill bar, which grows upward in landscape and rightward in portrait. It
  // is absolutely positioned, so it takes no room from the buttons, and their `zIndex` of 1 keeps
  // them above it.
  return (
    <Box
      data-key={`row${n}_${index}`}
      data-marks={hits}
      sx={{
        flex: 4,
        minWidth: 0,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: landscape ? 'column' : 'row',
        opacity: closedByAll ? 0.2 : 1,
        transition: 'opacity 500ms',
        outline: isCurrent && !closedByAll ? '1px solid #DADBDC' : undefined,
        borderRadius: '4px',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          [landscape ? 'height' : 'width']: fill,
          [landscape ? 'width' : 'height']: '100%',
          bgcolor: marks,
          opacity: closedByAll ? 0.5 : 1,
          borderRadius: hits === 3 ? '4px' : landscape ? '0 0 4px 4px' : '4px 0 0 4px',
          transition: 'width 250ms, height 250ms',
        }}
      />
      {darts.map(([shot, suffix]) => (
        <DartButton key={suffix} vm={vm} card={card} shot={shot} testKey={`inputButton${n}_${index}_${suffix}`} landscape={landscape} group={group} active={isCurrent} />
      ))}
    </Box>
  );
}

/**
 * The order matters: the double test comes before the plain 25 test, so a double 25 reads "DB" and
 * not "SB". A single 25 is "SB" beside the double button, but just "B" in a strip that is not on
 * turn.
 */
function dartLabel(shot: Shot, isCurrent: boolean): string {
  if (shot.value === 0) return 'OUT';
  if (shot.isTriple) return 'T';
  if (shot.isDouble) return shot.value === 25 ? 'DB' : 'D';
  if (shot.value === 25) return isCurrent ? 'SB' : 'B';
  return `${shot.value}`;
}

/** The button's name for a screen reader: its own label, with the row's number after a ring ("T20", "D15"). */
function spokenDart(shot: Shot, label: string): string {
  // "T" and "D" repeat in the number rows and would be ambiguous when spoken; "20", "SB", "DB" and
  // "OUT" already stand on their own.
  return label === 'T' || label === 'D' ? `${label}${shot.value}` : label;
}

interface DartButtonProps {
  readonly vm: CricketGameViewModel;
  readonly card: CricketScore;
  readonly shot: Shot;
  readonly testKey: string;
  readonly landscape: boolean;
  readonly group: AutoSizeGroup;
  readonly active: boolean;
}

function DartButton({ vm, card, shot, testKey, landscape, group, active }: DartButtonProps) {
  const label = dartLabel(shot, card.isCurrent);
  // All three dots are rendered and differ only in opacity, so they can fade and the label does
  // not shift. With 2 darts thrown, dots 0 and 1 show and dot 2 stays transparent.
  const dots = card.getThrownDartsOn(shot);
  const content = (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: landscape ? 'row' : 'column', alignItems: 'center', justifyContent: 'center' }}>
      <AutoSizeText text={label} maxFontSize={40} minFontSize={5} fontWeight={600} group={group} style={{ flex: 1, width: '100%', height: '100%' }} />
      <Box sx={{ display: 'flex', flexDirection: landscape ? 'column' : 'row', gap: '2px', minHeight: 8 }} data-dots={dots}>
        {[0, 1, 2].map((d) => (
          <Box key={d} sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#fff', opacity: d < dots ? 1 : 0, transition: 'opacity 500ms' }} />
        ))}
      </Box>
    </Box>
  );
  // `as const` keeps "relative" a literal type; widened to string, it would not fit the `sx`
  // typing.
  const sx = { flex: 1, minWidth: 0, minHeight: 0, position: 'relative', zIndex: 1, color: '#fff' } as const;
  // Outside the turn the same content sits in a plain box without a click handler or focus, so
  // darts can be entered only on the current strip.
  if (!active) {
    return (
      <Box sx={sx} data-key={testKey}>
        {content}
      </Box>
    );
  }
  // Only the shot is passed on, not the card or the player, so the view model decides whose score
  // it counts for.
  return (
    <ButtonBase sx={{ ...sx, borderLeft: landscape ? undefined : '1px solid rgba(255,255,255,0.2)' }} data-key={testKey} aria-label={spokenDart(shot, label)} onClick={() => void vm.handleShot(shot)}>
      {content}
    </ButtonBase>
  );
}
