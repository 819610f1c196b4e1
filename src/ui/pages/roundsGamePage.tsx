/*
 * Runs the screens of three games played target by target, which share one layout and differ only
 * in a small descriptor and their view model. Each exported page pairs the two and passes them to
 * RoundsPage, which sets up the dependencies and the quit confirmation before rendering the
 * scaffold. The scaffold shows the app bar, the scores, a row of targets and the shot input; shots
 * and undo go to the view model. Listeners on the score and target items keep both lists scrolled
 * to the current entry.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { Loc } from '../../localization/loc';
import type { Selectable } from '../../models/selectable';
import type { SplitscoreTarget } from '../../models/splitscoreGame';
import type { TripleShotGame } from '../../models/tripleShotGame';
import type { RoundsGameViewModel } from '../../viewmodels/roundsGameViewModel';
import { ShanghaiGameViewModel } from '../../viewmodels/shanghaiGameViewModel';
import { ShooterGameViewModel } from '../../viewmodels/shooterGameViewModel';
import { SplitscoreGameViewModel } from '../../viewmodels/splitscoreGameViewModel';
import { statsFromTripleShotMpr } from '../../viewmodels/statsPlayer';
import type { GameViewModelDeps } from '../../viewmodels/tripleShotGameViewModel';
import { useNotifier } from '../viewModelProvider';
import { useRouteArguments } from '../screenContextProvider';
import { PossibleShotsInput } from '../widgets/possibleShotsInput';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';
import { ScoreItem, ScrollToIndexController } from '../widgets/scoreItem';
import { StatsTable } from '../widgets/statsTable';
import { GameAppBar, GameResultLayer, GameViewModelProvider, slideOut, useGameDeps, useQuitConfirmation } from './gamePageParts';
import { baseMenuItems, type GamePage } from './gamePageState';

/**
 * The target type is erased here so that one scaffold can serve both number targets and
 * split-score targets.
 */
type AnyRoundsViewModel = RoundsGameViewModel<TripleShotGame, unknown>;

/** How one target-by-target game differs from the others on screen. */
interface RoundsKind<T> {
  readonly route: '/shanghai_game' | '/shooter_game' | '/splitscore_game';
  readonly gameName: string;
  gameRules(loc: Loc): string;
  /**
   * Index and view model are passed along because a label may depend on the progress of the game,
   * not just on the target's value.
   */
  targetText(value: T, index: number, vm: RoundsGameViewModel<TripleShotGame, T>): string;
}

/**
 * For example, 20 gives '20' and 25 gives 'B'.
 */
const bull = (n: number): string => (n === 25 ? 'B' : `${n}`);

const shanghaiKind: RoundsKind<number> = {
  route: '/shanghai_game',
  gameName: 'Shanghai',
  gameRules: (loc) => loc.ShanghaiRules,
  targetText: (n) => `${n}`,
};

const shooterKind: RoundsKind<number> = {
  route: '/shooter_game',
  gameName: 'Shooter',
  gameRules: (loc) => loc.ShooterRules,
  // Targets beyond the current round stay hidden: with currentRound 2, indices 0 to 2 show their
  // label and index 3 onwards shows '?'. The label therefore has to be worked out again as rounds
  // advance.
  targetText: (n, index, vm) => (index > vm.game.currentRound ? '?' : bull(n)),
};

const splitscoreKind: RoundsKind<SplitscoreTarget> = {
  route: '/splitscore_game',
  gameName: 'Splitscore',
  gameRules: (loc) => loc.SplitscoreRules,
  // The value is read only when the target is neither of the two wildcard types, so those show D
  // or T whatever else they hold.
  targetText: (t) => (t.type === 'AnyDouble' ? 'D' : t.type === 'AnyTriple' ? 'T' : bull(t.value)),
};

/**
 * T ties the descriptor to the view model, so a mismatched pair does not compile. The casts below
 * drop that tie, and they hold because kind and create come from the same props.
 */
function RoundsPage<T>({ kind, create }: { kind: RoundsKind<T>; create: (deps: GameViewModelDeps) => RoundsGameViewModel<TripleShotGame, T> }) {
  const args = useRouteArguments(kind.route);
  const deps = useGameDeps(args.settings);
  useQuitConfirmation();
  return (
    <GameViewModelProvider
      create={() => create(deps)}
      builder={(vm) => <RoundsScaffold vm={vm as unknown as AnyRoundsViewModel} kind={kind as RoundsKind<unknown>} />}
    />
  );
}

/** The shanghai screen. */
export function ShanghaiGamePage() {
  const args = useRouteArguments('/shanghai_game');
  return <RoundsPage kind={shanghaiKind} create={(deps) => new ShanghaiGameViewModel(args.game, deps)} />;
}

/** The shooter screen. */
export function ShooterGamePage() {
  const args = useRouteArguments('/shooter_game');
  return <RoundsPage kind={shooterKind} create={(deps) => new ShooterGameViewModel(args.game, deps)} />;
}

/** The split-score screen. */
export function SplitscoreGamePage() {
  const args = useRouteArguments('/splitscore_game');
  return <RoundsPage kind={splitscoreKind} create={(deps) => new SplitscoreGameViewModel(args.game, deps)} />;
}

/**
 * Builds the description of the game that both the app bar and the result layer receive, so the
 * two share the same rules, statistics and menu.
 */
function useRoundsPage(vm: AnyRoundsViewModel, kind: RoundsKind<unknown>): GamePage<AnyRoundsViewModel> {
  const loc = useLoc();
  return {
    route: kind.route,
    game: vm.game,
    gameName: kind.gameName,
    gameRules: kind.gameRules(loc),
    buildStats: (m) => {
      // No table is built until the view model has statistics; null stands for nothing to show.
      const stats = m.statistics;
      return stats === null ? null : <StatsTable players={m.game.players.map((p) => statsFromTripleShotMpr(p, stats))} />;
    },
    buildPopupMenuItems: (m) => [
      { kind: 'checked', value: 'moreInfo', text: loc.MoreInfo, checked: m.settings.showMoreInfo },
      ...baseMenuItems(m, loc, kind.gameName),
    ],
  };
}

/** Scrolls a list so that the first item `isOn` accepts is at its start, whenever that item changes. */
function useFollow<N extends { addListener(l: () => void): void; removeListener(l: () => void): void }>(
  items: readonly N[],
  isOn: (item: N) => boolean,
  controller: ScrollToIndexController,
): void {
  // Nothing scrolls on mount; the first notification triggers it. Changing any dependency
  // subscribes afresh and forgets the last item, so callers should pass a stable array and
  // predicate.
  useEffect(() => {
    let last: N | null = null;
    const listener = () => {
      const index = items.findIndex(isOn);
      // While the mark moves from one item to the next there may briefly be none, which is
      // ignored. Comparing with the last item keeps repeated notifications from restarting the
      // scroll.
      if (index < 0 || items[index] === last) return;
      last = items[index];
      controller.scrollToIndex(index, { durationMs: 500 });
    };
    for (const item of items) item.addListener(listener);
    return () => {
      for (const item of items) item.removeListener(listener);
    };
  }, [items, isOn, controller]);
}

/**
 * Kept at module level so that their identity never changes; written inline in the scaffold, they
 * would make useFollow subscribe again on every render.
 */
const isFocused = (s: { isFocused: boolean }) => s.isFocused;
const isSelected = (s: { selected: boolean }) => s.selected;

function RoundsScaffold({ vm, kind }: { vm: AnyRoundsViewModel; kind: RoundsKind<unknown> }) {
  const page = useRoundsPage(vm, kind);
  const media = useMediaSize();
  const landscape = isLandscapeScreen({ mediaSize: media });
  // The longer side sizes the panels and the slide distances. At 1.2 times this length, a shift
  // exceeds the screen in either orientation.
  const long = Math.max(media.width, media.height);
  // The lazy initialiser creates each controller once per mounted screen, so attached elements and
  // registered items survive re-renders.
  const [list] = useState(() => new ScrollToIndexController('vertical'));
  const [row] = useState(() => new ScrollToIndexController('horizontal'));
  useFollow(vm.scores, isFocused, list);
  useFollow(vm.numbers, isSelected, row);
  const visible = vm.inputOrScoresVisible;
  const small = Math.min(media.width, media.height) < 400;

  // Leaves to the left in landscape, where it sits above the scores, and upwards in portrait.
  // While hidden it is inert, so it takes neither clicks nor focus.
  const appBar = (
    <Box inert={!visible} sx={slideOut(visible, landscape ? -1.2 * long : 0, landscape ? 0 : -168)}>
      <GameAppBar vm={vm} page={page} centred={false} undo={false} />
    </Box>
  );
  // In portrait the height is a third of the longer side with a floor: a length of 900 gives 297,
  // raised to 420 on a large screen, and 600 gives 198, raised to 200. In landscape the list fills
  // the rest of its column and is centred vertically.
  const scores = (
    <Box
      ref={(el: HTMLDivElement | null) => list.attach(el)}
      data-key="scoresListView"
      inert={!visible}
      sx={{
        overflowY: 'auto',
        ...(landscape ? { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' } : { maxHeight: vm.isLargeScreen ? Math.max(long * 0.33, 420) : Math.max(long * 0.33, 200) }),
        ...slideOut(visible, -1.2 * long),
      }}
    >
      <Box sx={landscape ? { overflowY: 'auto', minHeight: 0 } : undefined}>
        {vm.scores.map((s, i) => (
          <ScoreItem key={s.player.id} score={s} index={i} controller={list} />
        ))}
      </Box>
    </Box>
  );
  // Slides out to the right, opposite to the scores. The 'safe center' alignment centres a short
  // row but falls back to the start when it overflows, so the first targets can still be scrolled
  // to. A null onUndo tells the input that there is nothing to undo.
  const input = (
    <Box inert={!visible} sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', ...slideOut(visible, 1.2 * long) }}>
      <Box ref={(el: HTMLDivElement | null) => row.attach(el)} data-key="targetRow" sx={{ display: 'flex', overflowX: 'auto', gap: '6px', p: '6px', justifyContent: 'safe center' }}>
        {vm.numbers.map((target, i) => (
          <TargetChip key={i} target={target} index={i} vm={vm} kind={kind} controller={row} small={small} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PossibleShotsInput possibleShots={vm.possibleShots} onShot={(shot) => void vm.handleShot(shot)} onUndo={vm.undoPossible ? () => void vm.handleUndo() : null} />
      </Box>
    </Box>
  );
  // Landscape puts the app bar and scores in a left column at least 250 wide, so a length of 700
  // gives 250 and 1200 gives 396. Portrait stacks the input between the app bar and the scores.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: landscape ? 'row' : 'column', overflow: 'hidden', position: 'relative' }} data-key="roundsGamePage">
      {landscape ? (
        <>
          <Box sx={{ width: Math.max(250, long * 0.33), display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {appBar}
            {scores}
          </Box>
          {input}
        </>
      ) : (
        <>
          {appBar}
          {input}
          {scores}
        </>
      )}
      <GameResultLayer vm={vm} page={page} />
    </Box>
  );
}

function TargetChip({ target, index, vm, kind, controller, small }: { target: Selectable<unknown>; index: number; vm: AnyRoundsViewModel; kind: RoundsKind<unknown>; controller: ScrollToIndexController; small: boolean }) {
  // Each chip follows its own target, so a change of selection need not wait for the whole
  // scaffold to render.
  useNotifier(target);
  const side = small ? 40 : 50;
  // The unselected border is transparent rather than absent, so selecting a chip does not shift
  // its text. Registering under the index must match the position in vm.numbers, since useFollow
  // scrolls by that position.
  return (
    <Box
      ref={(el: HTMLDivElement | null) => controller.register(index, el)}
      data-key={`target_${index}`}
      data-selected={target.selected ? 'true' : undefined}
      sx={{
        flex: 'none',
        width: side,
        height: side,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: small ? 18 : 24,
        color: '#fff',
        border: target.selected ? '2px solid #fff' : '2px solid transparent',
        borderRadius: '16px',
        opacity: target.selected ? 1 : 0.6,
        transition: 'opacity 500ms',
        boxSizing: 'border-box',
      }}
    >
      {kind.targetText(target.value, index, vm)}
    </Box>
  );
}
