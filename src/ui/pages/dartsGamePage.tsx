/*
 * Draws the running match for X01, highscore and elimination: app bar, score cards, input area
 * and, over them, the result panel. The page component gathers the route arguments and services,
 * has a view model created from them and hands it to the screen below. Input travels from a
 * control through stable handlers into the view model, whose notifications then bring the changed
 * state back. To keep a dart from rendering everything, the larger parts are memoized and each
 * watches a joined string of just the values it shows. A new value read in such a part must
 * therefore be added to its string, or the part can go stale.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckIcon from '@mui/icons-material/Check';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import UndoIcon from '@mui/icons-material/Undo';
import { AppBar, Box, Button, Chip, CircularProgress, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Loc } from '../../localization/loc';
import { useLoc } from '../../localization/locProvider';
import { format } from '../../localization/stringFormatting';
import type { DartsGame } from '../../models/dartsGame';
import type { DartField } from '../../models/dartField';
import type { Score } from '../../models/score';
import type { Shot } from '../../models/shot';
import type { X01InputMethod } from '../../models/x01InputMethod';
import { IBackupService } from '../../services/backupService';
import { IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import { IFirebasePresenceService } from '../../services/firebasePresenceService';
import { IFirebaseService } from '../../services/firebaseService';
import { IPermissionService } from '../../services/permissionService';
import { IPersistenceService } from '../../services/persistenceService';
import { IPresentationService } from '../../services/presentationService';
import { IReporterService } from '../../services/reporterService';
import { IReviewService } from '../../services/reviewService';
import { ISpeechRecognitionService } from '../../services/speechRecognitionService';
import { ITtsService } from '../../services/ttsService';
import { IWindowService, type WindowListener } from '../../services/windowService';
import { debugLog } from '../../utils/debugLog';
import { argbToCss } from '../styling';
import { useNotifier, useNotifierSelect, ViewModelProvider } from '../viewModelProvider';
import type { DartsGameDeps, DartsGameViewModel } from '../../viewmodels/dartsGameViewModel';
import { GameViewModel } from '../../viewmodels/gameViewModel';
import { createMatchViewModel } from '../../viewmodels/match/matchViewModels';
import { localPreferences } from '../../utils/preferences';
import { statsFromHighscoreScores, statsFromScores } from '../../viewmodels/statsPlayer';
import { useRouteArguments, useRouteLifecycle, useScreenContext, useWillPopGuard } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { Dartboard } from '../widgets/dartboard';
import { EnterDartInput } from '../widgets/enterDartInput';
import { EnterVisitScoreInput, quickKeyTotals } from '../widgets/enterVisitScoreInput';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';
import { ScoreItem, ScrollToIndexController } from '../widgets/scoreItem';
import { SimpleDartboard } from '../widgets/simpleDartboard';
import { StatsTable } from '../widgets/statsTable';
import {
  baseMenuItems,
  confirmQuit,
  GamePopupMenuButton,
  GameResult,
  green,
  handleBaseMenuItem,
  red,
  SpeechAppBarButton,
  useGamePageServices,
  type GameMenuEntry,
  type GamePage,
  type GamePageServices,
} from './gamePageState';

const pageBackground = argbToCss(0xff1e2226);
const inputBackground = argbToCss(0xff24292e);
const inputBackgroundHidden = argbToCss(0xff1e2226);
/**
 * Fixed to the window and padded by the device's safe area insets, so that notches and system bars
 * do not cover the controls. Children sized at 100% fill what is left inside the padding.
 */
const pageStyle = {
  position: 'fixed',
  inset: 0,
  backgroundColor: pageBackground,
  overflow: 'hidden',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
} as const;

/** Where the rating prompt remembers that it was offered. */
const appPreferences = localPreferences();

/** The route of the match screen. */
export const dartsGameRoute = '/darts_game';

/** The input side of the input area: the short side, less what the score list must keep along the long side. */
export function inputSide(width: number, height: number, method: X01InputMethod, isLargeScreen: boolean): number {
  // A square window counts as landscape here, since portrait needs width strictly below height.
  // InputArea uses the same test; the two must agree, or the side would be laid along the wrong
  // axis.
  const S = Math.min(width, height);
  const L = Math.max(width, height);
  const portrait = width < height;
  let reserve = portrait ? (isLargeScreen ? 420 : 200) : 250;
  // The two keypads replace the fixed reserve with a share of the long side. At 900 x 500 that is
  // 900 / 3 = 300, and 900 - 500 = 400 is enough, so the side stays 500.
  if (method === 'enterDart' || method === 'enterVisit') reserve = portrait ? L / 2 : L / 3;
  let side = S;
  // Shrinks in whole pixels until the reserve fits, so a whole-number window gives a whole-number
  // side. At 700 x 500 with enterDart the reserve is 233.33: 700 - 467 = 233 is still too little,
  // so the result is 466. The second condition ends the loop at zero for tiny windows.
  while (L - side < reserve && side > 0) side -= 1;
  return side;
}

/** The checkout-suggestion mode the two settings make. */
export function checkoutMode(suggestions: boolean, beginner: boolean): 'off' | 'beginner' | 'experienced' {
  // With suggestions off the beginner flag is ignored but not lost, so (false, true) gives 'off'
  // while the stored flag keeps its value.
  if (!suggestions) return 'off';
  return beginner ? 'beginner' : 'experienced';
}

interface PageModel {
  readonly gameName: string;
  readonly gameRules: string;
}

/**
 * The names are fixed words, the rules come from the current language. Any type other than the two
 * named cases is shown as X01.
 */
function nameAndRules(game: DartsGame, loc: Loc): PageModel {
  switch (game.type) {
    case 'Highscore':
      return { gameName: 'Highscore', gameRules: loc.HighscoreRules };
    case 'Elimination':
      return { gameName: 'Elimination', gameRules: loc.EliminationRules };
    default:
      return { gameName: 'X01', gameRules: loc.X01Rules };
  }
}

/** The X01, highscore and elimination match screen of the route "/darts_game". */
export function DartsGamePage() {
  const args = useRouteArguments('/darts_game');
  const context = useScreenContext();
  const loc = useLoc();
  const media = useMediaSize();
  // The services are fetched by hooks, so these calls must run in the same order at every render
  // and may not move into create or behind a condition. The object itself is rebuilt each time and
  // is read only by create.
  const deps: DartsGameDeps = {
    settings: args.settings,
    languageCode: loc.locale.languageCode,
    context,
    reporter: useService(IReporterService),
    tts: useService(ITtsService),
    speechRecognition: useService(ISpeechRecognitionService),
    persistence: useService(IPersistenceService),
    backup: useService(IBackupService),
    firebase: useService(IFirebaseService),
    presence: useService(IFirebasePresenceService),
    stream: useService(IFirebaseGameStreamService),
    presentation: useService(IPresentationService),
    review: useService(IReviewService),
    permissions: useService(IPermissionService),
    preferences: appPreferences,
  };
  // The lazy initializer keeps one controller for the life of the page. It goes into the view
  // model at creation, and the leg chips attach to it later through the view model's own field.
  const [legChips] = useState(() => new ScrollToIndexController('horizontal'));
  const create = (): DartsGameViewModel => {
    const { game, continueLeg, continueLegShots, onlineGame } = args;
    const vm = createMatchViewModel(game, { isContinueLeg: continueLeg, continueLegVisits: continueLegShots, onlineGame, legScrollController: legChips }, deps);
    // Judged by the short side and strictly above 900: 1000 x 1300 is large, 1600 x 900 is not.
    // The size is taken at the moment create runs. The flag decides where the undo button sits and
    // how much room the board leaves to the scores.
    vm.isLargeScreen = Math.min(media.width, media.height) > 900;
    return vm;
  };
  // Keeps the same object between renders. The screen below is memoized on vm and model, so a
  // fresh object each time would make it render at every notification after all.
  const model = useMemo(() => nameAndRules(args.game, loc), [args.game, loc]);
  return <ViewModelProvider create={create} builder={(vm) => <DartsGameScreen vm={vm} model={model} />} />;
}

/** The view model's field that the screen scrolls, followed by every notification of any panel. */
function useFollowFocusedPlayer(scores: readonly Score[], controller: ScrollToIndexController): void {
  // Each score gets the same listener, so one move of the focus may call it several times, once
  // per notifying score. The variable last filters out the repeats.
  useEffect(() => {
    let last: Score | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const listener = () => {
      const focused = scores.find((s) => s.isFocused);
      // Between two turns there may be no focused score; the list then stays where it is, and last
      // keeps the previous player.
      if (focused === undefined || focused === last) return;
      last = focused;
      const index = scores.indexOf(focused);
      // Only the latest request survives: if the focus moves on within 50 ms, the earlier scroll
      // is dropped. The short wait also lets pending renders settle before positions are used.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => controller.scrollToIndex(index, { durationMs: 500 }), 50);
    };
    for (const s of scores) s.addListener(listener);
    // Run once by hand, because the player who is focused already at mount would otherwise not be
    // scrolled to until some score notifies.
    listener();
    // Removes the listeners from the same array they were added to, and stops a scroll that would
    // otherwise fire after the screen is gone.
    return () => {
      for (const s of scores) s.removeListener(listener);
      if (timer !== null) clearTimeout(timer);
    };
  }, [scores, controller]);
}

/** Tells the view model when the screen comes to the front or goes, and of the desktop window's focus. */
function useMatchFocus(vm: DartsGameViewModel): void {
  const windows = useService(IWindowService);
  // A route covering this one and the whole app going to the background are treated alike: both
  // end in hidden, and both returns end in shown. The view model must therefore cope with repeated
  // calls of the same kind.
  useRouteLifecycle({
    onUncovered: () => void vm.screen.shown(),
    onAppShown: () => void vm.screen.shown(),
    onCovered: () => void vm.screen.hidden(),
    onAppHidden: () => void vm.screen.hidden(),
  });
  useEffect(() => {
    // Reports the first appearance by hand; the lifecycle callbacks above report later changes.
    void vm.screen.shown();
    const listener: WindowListener = {
      onWindowClose: () => {
        debugLog('x01: onWindowClose');
        // The view model gets to finish its reaction to the lost focus before the window is
        // destroyed. Swapping the two would cut that work off. If the promise rejects, destroy is
        // not reached.
        void vm.screen.windowFocusChanged(false).then(() => windows.destroy());
      },
      onWindowBlur: () => void vm.screen.windowFocusChanged(false),
      onWindowFocus: () => void vm.screen.windowFocusChanged(true),
      onWindowRestore: () => void vm.screen.windowFocusChanged(true),
    };
    windows.addListener(listener);
    // While this is set, a close request comes to onWindowClose instead of ending the window
    // directly. It is requested one frame after mount, which is why the cleanup has to cancel the
    // frame.
    const frame = requestAnimationFrame(() => void windows.setPreventClose(true));
    return () => {
      // Without the cancel, a screen removed before its first frame would still switch the close
      // block on, after the cleanup had switched it off, with no listener left to destroy the
      // window.
      cancelAnimationFrame(frame);
      void vm.screen.hidden();
      windows.removeListener(listener);
      void windows.setPreventClose(false);
    };
  }, [vm, windows]);
}

// The provider renders its builder at every notification: the frame itself renders only for what it shows.
const DartsGameScreen = memo(function DartsGameScreen({ vm, model }: { vm: DartsGameViewModel; model: PageModel }) {
  const loc = useLoc();
  const context = useScreenContext();
  const media = useMediaSize();
  const services = useGamePageServices();
  // The screen's frame renders again only when what it shows changes, not at every dart: the cards, the
  // input and the result panel watch the view model themselves.
  useNotifierSelect(vm, (m) => [m.inputMethod, m.inputOrScoresVisible, m.isReconnecting, m.summaryVisible, m.showResult].join('|'));
  // Watches the settings as a whole, so any notified change there renders the frame and gives the
  // menu and the result panel fresh values.
  useNotifier(vm.settings);
  const [scoreList] = useState(() => new ScrollToIndexController('vertical'));
  useFollowFocusedPlayer(vm.scores, scoreList);
  useMatchFocus(vm);
  // Runs when the user tries to leave. The pop goes ahead only if confirmQuit answers true; Cancel
  // keeps the match on screen.
  useWillPopGuard(() => confirmQuit(context));

  // Bundles the game-specific pieces for the shared menu and result panel. It is a new object at
  // every render, with the current language and services captured in its callbacks.
  const page: GamePage<DartsGameViewModel> = {
    route: dartsGameRoute,
    game: vm.game,
    gameName: model.gameName,
    gameRules: model.gameRules,
    buildLegSelector: (m) => <LegSelector vm={m} />,
    buildStats: (m) => <MatchStats vm={m} />,
    buildPopupMenuItems: (m, smallWidth) => x01MenuItems(m, smallWidth, loc, model.gameName, services),
    onPopupMenuItemSelected: async (value, m) => {
      // The shared handler goes first, and a true from it ends the matter. Only a value it did not
      // take is compared with 'showResult', the entry that x01MenuItems adds for narrow bars.
      if (await handleBaseMenuItem(value, m, page as unknown as GamePage<GameViewModel>, services)) return true;
      if (value === 'showResult') await m.screen.showLiveStats();
      return false;
    },
  };

  const landscape = isLandscapeScreen({ mediaSize: media });
  // The app bar is memoized, and passing page directly would defeat that since page changes with
  // every render. The ref object stays the same, and its content is replaced here before the bar
  // can render, so the bar reads the newest page whenever it does.
  const pageRef = useRef(page);
  pageRef.current = page;
  const appBar = <MatchAppBar vm={vm} pageRef={pageRef} landscape={landscape} />;
  const scores = <ScoreList vm={vm} controller={scoreList} visible={vm.inputOrScoresVisible} />;
  const input = <InputArea vm={vm} />;
  // Plain elements down to the input and the cards: every element above a key is walked for every event of a tap.
  const layout = landscape ? (
    <div style={{ display: 'flex', flexDirection: 'row', height: '100%', width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {appBar}
        {scores}
      </div>
      {input}
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      {appBar}
      {vm.inputMethod === 'dartboard' ? (
        <>
          {input}
          {scores}
        </>
      ) : (
        <>
          {scores}
          {input}
        </>
      )}
    </div>
  );
  // The result panel is stacked over the layout. It is mounted while either summaryVisible or
  // showResult holds, but can be seen and used only with summaryVisible. With showResult alone it
  // waits transparent and inert, which gives the opacity transition something to fade. The
  // reconnecting strip has a z-index of 2 so that it stays on top of both.
  return (
    <div data-testid="dartsGamePage" style={pageStyle}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {layout}
        {vm.isReconnecting ? (
          <Box
            role="status"
            data-testid="reconnecting"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 0.5, backgroundColor: 'rgba(230, 160, 0, 0.9)', color: '#000000', zIndex: 2 }}
          >
            <CircularProgress size={14} sx={{ color: '#000000' }} />
            <Typography variant="body2">{loc.Reconnecting}</Typography>
          </Box>
        ) : null}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: vm.summaryVisible ? 1 : 0,
            transition: 'opacity 500ms',
            pointerEvents: vm.summaryVisible ? 'auto' : 'none',
            visibility: vm.summaryVisible || vm.showResult ? 'visible' : 'hidden',
          }}
          aria-hidden={!vm.summaryVisible}
          inert={!vm.summaryVisible}
        >
          {vm.summaryVisible || vm.showResult ? <GameResult vm={vm} page={page} onClose={() => context.navigator.pop()} /> : null}
        </Box>
      </div>
    </div>
  );
});

function x01MenuItems(vm: DartsGameViewModel, smallWidth: boolean, loc: Loc, gameName: string, services: GamePageServices): GameMenuEntry[] {
  const settings = vm.settings;
  const entries: GameMenuEntry[] = [{ kind: 'caption', text: loc.ScoreInput }];
  for (const choice of vm.screen.scoreInputModes) {
    entries.push({
      kind: 'radio',
      value: `X01InputMethod.${choice.value}`,
      text: choice.title,
      selected: vm.inputMethod === choice.value,
      onSelect: async () => {
        // The old method must be read before the setting is overwritten. The second read after it
        // is deliberate as well: it yields the method really in effect, which need not equal the
        // choice. In elimination, for example, a stored 'enterVisit' shows the board.
        const before = vm.inputMethod;
        settings.x01InputMethod = choice.value;
        await vm.screen.changeInputMethod(before, vm.inputMethod);
        await services.persistence.saveSettings(settings);
      },
    });
  }
  // The checkout helper belongs to X01 alone; highscore and elimination skip the whole group,
  // caption included.
  const plainX01 = vm.game.type === 'X01';
  if (plainX01) {
    entries.push({ kind: 'caption', text: loc.CheckoutHelper });
    const current = checkoutMode(settings.suggestions, settings.beginnerSuggestions);
    for (const choice of vm.screen.checkoutHelperModes) {
      entries.push({
        kind: 'radio',
        value: choice.value,
        text: choice.title,
        selected: current === choice.value,
        onSelect: async () => {
          // Switching off leaves beginnerSuggestions as it was. Starting from beginner, 'off'
          // stores (false, true), which checkoutMode reads as 'off'. The other two choices write
          // both flags.
          if (choice.value === 'off') settings.suggestions = false;
          else {
            settings.suggestions = true;
            settings.beginnerSuggestions = choice.value === 'beginner';
          }
          // The screen is brought up to date first and the settings are saved afterwards, so a
          // slow save does not delay the visible change.
          await vm.syncUI();
          await services.persistence.saveSettings(settings);
        },
      });
    }
  }
  entries.push({ kind: 'divider' });
  entries.push({ kind: 'checked', value: 'moreInfo', text: loc.MoreInfo, checked: settings.showMoreInfo });
  // Takes only the toggles from the shared items. Other kinds are dropped, and this menu adds its
  // own dividers and plain entries around them.
  const base = baseMenuItems(vm, loc, gameName).filter((e) => e.kind === 'checked');
  entries.push(...base);
  entries.push({ kind: 'divider' });
  // Stands in for the statistics button, which the app bar drops when it is narrower than 290
  // pixels. Both disappear once the result is shown.
  if (smallWidth && !vm.showResult) entries.push({ kind: 'plain', value: 'showResult', text: loc.LiveStatistics });
  entries.push({ kind: 'plain', value: 'howto', text: format(loc.How_to_play__0__, [gameName]) });
  return entries;
}

function Fade({ show, children }: { show: boolean; children: ReactNode }) {
  // Remembers that the children are still in the page while show is already false, so they can
  // fade before they are removed.
  const [mounted, setMounted] = useState(show);
  // Shown at once, in the same render (an effect would commit a second time); gone after the fade out.
  if (show && !mounted) setMounted(true);
  useEffect(() => {
    if (show) return;
    // The delay matches the 250 ms of the opacity transition; a shorter one would cut the fade
    // off. If show turns true again in time, the cleanup cancels the timer and the children are
    // never unmounted.
    const t = setTimeout(() => setMounted(false), 250);
    return () => clearTimeout(t);
  }, [show]);
  if (!mounted && !show) return null;
  return <Box sx={{ display: 'inline-flex', opacity: show ? 1 : 0, transition: 'opacity 250ms', pointerEvents: show ? 'auto' : 'none' }}>{children}</Box>;
}

const MatchAppBar = memo(function MatchAppBar({
  vm,
  pageRef,
  landscape,
}: {
  vm: DartsGameViewModel;
  pageRef: { readonly current: GamePage<DartsGameViewModel> };
  landscape: boolean;
}) {
  const page = pageRef.current;
  // The bar renders again only when what it shows changes, not at every dart.
  useNotifierSelect(vm, (m) => [m.title, m.inputMethod, m.isLargeScreen, m.showResult, m.undoPossible, m.showLiveStatistics, m.isListening, m.inputOrScoresVisible, m.isFullScreen].join('|'));
  // The settings notify on their own, apart from the view model, so the speech button needs this
  // second watch.
  useNotifierSelect(vm.settings, (s) => `${s.speech}|${s.x01InputMethod}`);
  const loc = useLoc();
  const media = useMediaSize();
  const voice = useService(ISpeechRecognitionService);
  const ref = useRef<HTMLDivElement>(null);
  // Starts at 400 so that all buttons fit until the bar has been measured. Where there is no
  // ResizeObserver, the value stays at 400.
  const [width, setWidth] = useState(400);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // Measured in a layout effect, thus before the first paint, which avoids a flash of buttons
    // that do not fit. A width of 0, as in an element without layout, falls back to 400 and does
    // not count as narrow.
    setWidth(el.clientWidth || 400);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 400));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const smallWidth = width < 290;
  // On a large screen with the dartboard, InputArea offers its own floating undo button, so the
  // one in the bar steps aside until the result is shown. Both carry the same data-key, which
  // makes this split matter to anything that looks the button up.
  const showUndo = !(vm.inputMethod === 'dartboard' && vm.isLargeScreen && !vm.showResult) && vm.undoPossible && !vm.showLiveStatistics;
  const hidden = !vm.inputOrScoresVisible;
  const L = Math.max(media.width, media.height);
  // In landscape the bar leaves to the left together with the scores: at 1280 x 800 by 1.2 * 1280
  // = 1536 pixels, more than the window is wide. In portrait it moves up. It remains mounted, so
  // inert has to keep focus and clicks away.
  const transform = hidden ? (landscape ? `translateX(${-1.2 * L}px)` : 'translateY(-168px)') : 'none';
  const bar = (
    <AppBar position="static" elevation={0} inert={hidden} sx={{ backgroundColor: 'transparent', backgroundImage: 'none', transform, transition: 'transform 1s', flex: 'none' }}>
      <Toolbar ref={ref} variant="regular" sx={{ minHeight: 56, px: 1 }}>
        <AppBarBackButton />
        <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }} data-testid="matchTitle">
          {vm.title}
        </Typography>
        <Fade show={showUndo}>
          <Tooltip title={loc.UNDO}>
            <IconButton aria-label={loc.UNDO} data-key="undoButton" color="inherit" onClick={() => void vm.handleUndo()}>
              <UndoIcon />
            </IconButton>
          </Tooltip>
        </Fade>
        <Fade show={!vm.showResult && !smallWidth}>
          <Tooltip title={loc.LiveStatistics}>
            <IconButton aria-label={loc.LiveStatistics} data-key="liveStatisticsButton" color="inherit" onClick={() => void vm.screen.showLiveStats()}>
              <BarChartIcon sx={{ fontSize: 22 }} />
            </IconButton>
          </Tooltip>
        </Fade>
        <Fade show={!vm.showResult}>
          <SpeechAppBarButton settings={vm.settings} page={page} />
        </Fade>
        {voice.isSupported ? (
          <Fade show={!vm.showResult}>
            <Tooltip title={loc.Voice_recognition}>
              <IconButton aria-label={loc.Voice_recognition} data-key="voiceButton" aria-pressed={vm.isListening} color="inherit" onClick={() => void vm.screen.toggleVoice()}>
                {vm.isListening ? <MicIcon /> : <MicNoneOutlinedIcon />}
              </IconButton>
            </Tooltip>
          </Fade>
        ) : null}
        <GamePopupMenuButton vm={vm} page={page} smallWidth={smallWidth} />
      </Toolbar>
    </AppBar>
  );
  return <AppBarWithWindowControl appBar={bar} />;
});

/**
 * Visibility comes in as a prop because the list does not watch the view model itself. The frame's
 * own watch covers that value, and each card follows its score.
 */
const ScoreList = memo(function ScoreList({ vm, controller, visible }: { vm: DartsGameViewModel; controller: ScrollToIndexController; visible: boolean }) {
  const media = useMediaSize();
  const L = Math.max(media.width, media.height);
  // The auto margins on the inner element centre the cards when they fit and shrink to nothing
  // when they do not. Centring with justify-content would push the first cards above the
  // scrollable range.
  return (
    <div
      ref={(el: HTMLDivElement | null) => controller.attach(el)}
      data-key="scoresListView"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        transform: visible ? 'none' : `translateX(${-1.2 * L}px)`,
        transition: 'transform 1s',
      }}
    >
      <div style={{ marginTop: 'auto', marginBottom: 'auto' }}>
        {vm.scores.map((s, i) => (
          <ScoreItem key={s.player.id} score={s} index={i} controller={controller} />
        ))}
      </div>
    </div>
  );
});

/** The input controls' callbacks, the same for the screen's life so that the controls need not rebuild. */
function useInputHandlers(vm: DartsGameViewModel) {
  const latest = useRef({ vm });
  latest.current = { vm };
  // The initializer runs once, so the functions keep their identity. They look the view model up
  // at call time through the ref, and thus reach the current one even though they were created
  // with the first.
  const [handlers] = useState(() => ({
    onDartField: (f: DartField) => void latest.current.vm.handleDartFieldShot(f),
    onShot: (s: Shot) => void latest.current.vm.handleShot(s),
    onChanged: (n: number) => latest.current.vm.changeVisitInput(n),
    onSubmit: (n: number) => void latest.current.vm.submitVisit(n),
  }));
  return handlers;
}

const InputArea = memo(function InputArea({ vm }: { vm: DartsGameViewModel }) {
  // The input renders again only when what it shows changes, not at every dart.
  useNotifierSelect(vm, (m) => [m.inputMethod, m.isLargeScreen, m.inputOrScoresVisible, m.undoPossible, m.onScreenUndoVisible, m.showLiveStatistics, m.showConfirm, m.isLoading, m.showRetry].join('|'));
  useNotifierSelect(vm.settings, (s) => s.x01InputMethod);
  const loc = useLoc();
  const media = useMediaSize();
  const { width: w, height: h } = media;
  const S = Math.min(w, h);
  const L = Math.max(w, h);
  const portrait = w < h;
  const method = vm.inputMethod;
  const side = inputSide(w, h, method, vm.isLargeScreen);
  const visible = vm.inputOrScoresVisible;
  const handlers = useInputHandlers(vm);
  // The board is turned half around while the input slides away and turns back on return. The
  // other controls only slide.
  const control = (() => {
    switch (method) {
      case 'dartboard':
        return (
          <div data-testid="boardTurn" style={{ width: side, height: side, transform: visible ? 'none' : 'rotate(180deg)', transition: 'transform 1.5s' }}>
            <Dartboard onDartField={handlers.onDartField} />
          </div>
        );
      case 'simpleDartboard':
        return <SimpleDartboard onDartField={handlers.onDartField} />;
      case 'enterDart':
        return <EnterDartInput onShot={handlers.onShot} />;
      case 'enterVisit':
        return <VisitKeypad vm={vm} handlers={handlers} />;
    }
  })();
  // The counterpart of showUndo in the app bar: only the dartboard on a large screen has this
  // floating button.
  const showOnScreenUndo = method === 'dartboard' && vm.undoPossible && vm.isLargeScreen && vm.onScreenUndoVisible && !vm.showLiveStatistics;
  // Spans the whole short side and takes only side along the long one: 360 x 640 with enterVisit
  // gives 360 wide and 320 high. The inner box is keyed by the method, so a change of method
  // remounts it and plays the fade-in again. The dartboard's box is an exact square, while the
  // other controls fill the area.
  return (
    <div
      data-testid="inputArea"
      style={{
        flex: 'none',
        width: portrait ? S : side,
        height: portrait ? side : S,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: visible ? inputBackground : inputBackgroundHidden,
        transition: 'background-color 1s',
        overflow: 'hidden',
      }}
    >
      <Box
        key={method}
        inert={!visible}
        sx={{
          width: method === 'dartboard' ? side : '100%',
          height: method === 'dartboard' ? side : '100%',
          position: 'relative',
          transform: visible ? 'none' : `translateX(${1.2 * L}px)`,
          transition: visible ? 'transform 1.5s' : 'transform 1s',
          animation: 'brelvikInputFade 1s',
          '@keyframes brelvikInputFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {control}
        <ConfirmOverlay vm={vm} />
      </Box>
      <Box sx={{ position: 'absolute', right: 30, bottom: 20, opacity: showOnScreenUndo ? 1 : 0, transition: 'opacity 250ms', pointerEvents: showOnScreenUndo ? 'auto' : 'none' }}>
        {showOnScreenUndo ? (
          <Fab variant="extended" data-key="undoButton" onClick={() => void vm.handleUndo()} sx={{ backgroundColor: red, color: '#FFFFFF', '&:hover': { backgroundColor: red } }}>
            <UndoIcon sx={{ mr: 1 }} />
            {loc.UNDO}
          </Fab>
        ) : null}
      </Box>
    </div>
  );
});

/** The visit keypad on its own watch, so that a typed digit renders the keypad and not the whole input area. */
function VisitKeypad({ vm, handlers }: { vm: DartsGameViewModel; handlers: ReturnType<typeof useInputHandlers> }) {
  const currentInput = useNotifierSelect(vm, (m) => m.visitScoreInput);
  // The quick key totals depend on this value, so the effect below prepares them again when it
  // changes, and not for each typed digit.
  const checkValue = useNotifierSelect(vm, (m) => m.finishableRemaining);
  // A quick key submits its total at once: the clips of those totals are made ready ahead.
  useEffect(() => vm.prepareVisitTotals(quickKeyTotals(checkValue)), [vm, checkValue]);
  return <EnterVisitScoreInput currentInput={currentInput} checkValue={checkValue} onChanged={handlers.onChanged} onSubmit={handlers.onSubmit} />;
}

function ConfirmOverlay({ vm }: { vm: DartsGameViewModel }) {
  const loc = useLoc();
  // The dark layer stays mounted to fade, but its content goes at once when show turns false.
  // Without pointer events the hidden layer lets taps through to the control beneath it.
  const show = vm.showConfirm;
  // Confirm and retry share one button and one call, handleConfirmRetry; only icon and label
  // follow showRetry. During loading a spinner replaces both buttons, so neither can be pressed
  // twice.
  const bigButton = (key: string, color: string, icon: ReactNode, text: string, onPress: () => void) => (
    <Button data-key={key} variant="contained" onClick={onPress} sx={{ flex: 1, flexDirection: 'column', backgroundColor: color, color: '#FFFFFF', '&:hover': { backgroundColor: color }, py: 2 }}>
      {icon}
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{text}</Typography>
    </Button>
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0,0,0,0.6)',
        opacity: show ? 1 : 0,
        transition: 'opacity 250ms',
        pointerEvents: show ? 'auto' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {show ? (
        <Box sx={{ maxWidth: 400, maxHeight: 200, width: '100%', p: '40px', boxSizing: 'border-box', display: 'flex', gap: 2, justifyContent: 'center' }}>
          {vm.isLoading ? (
            <CircularProgress size={50} />
          ) : (
            <>
              {bigButton('confirmButton', green, vm.showRetry ? <ReplayIcon sx={{ fontSize: 50 }} /> : <CheckIcon sx={{ fontSize: 50 }} />, vm.showRetry ? loc.Retry : loc.Confirm, () => void vm.handleConfirmRetry())}
              {bigButton('undoButton', red, <UndoIcon sx={{ fontSize: 50 }} />, loc.UndoSmall, () => void vm.handleUndo())}
            </>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

function LegSelector({ vm }: { vm: DartsGameViewModel }) {
  const loc = useLoc();
  const won = vm.game.winners.length;
  // One chip for each won leg, one for ALL and, during live statistics, one more for the leg being
  // played. With two won legs that makes 1, 2, 3, ALL live, and 1, 2, ALL otherwise.
  const count = won + 1 + (vm.showLiveStatistics ? 1 : 0);
  const controller = vm.legScrollController as ScrollToIndexController | null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, flex: 'none', minWidth: 0 }} data-testid="legSelector">
      <Typography>{loc.Legs_}</Typography>
      <Box ref={(el: HTMLDivElement | null) => controller?.attach?.(el)} sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 40, alignItems: 'center' }}>
        {Array.from({ length: count }, (_, i) => {
          const all = i === count - 1;
          // ALL is the last chip and is stored as -1, so any negative index selects it. Leg
          // indexes count from 0 while the labels count from 1.
          const selected = all ? vm.showLegIndex < 0 : vm.showLegIndex === i;
          return (
            <Chip
              key={i}
              ref={(el: HTMLDivElement | null) => {
                // Registers the chip under its leg index so the controller can find it, and passes
                // null when the chip goes away. ALL has no leg index and is left out.
                if (!all) controller?.register?.(i, el);
              }}
              label={all ? loc.ALL : `${i + 1}`}
              data-key={all ? 'legChipAll' : `legChip${i}`}
              aria-pressed={selected}
              onClick={() => void vm.syncUI({ customLegIndex: all ? -1 : i })}
              sx={{ backgroundColor: selected ? green : undefined }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function MatchStats({ vm }: { vm: DartsGameViewModel }) {
  const loc = useLoc();
  const scores = vm.scores;
  const game = vm.game;
  // Highscore has a calculation of its own that ignores the chosen leg. The others are told by
  // showLegIndex >= 0 whether a single leg is selected, and elimination hides the won legs. Each
  // call also receives the full list of scores besides the player's own.
  const players =
    game.type === 'Highscore'
      ? scores.map((s) => statsFromHighscoreScores(s, scores))
      : scores.map((s) => statsFromScores(s, scores, vm.showLegIndex >= 0, loc, { hideWonLegs: game.type === 'Elimination' }));
  return <StatsTable players={players} />;
}
