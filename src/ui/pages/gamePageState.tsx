/*
 * Holds what the game screens share: the overflow menu, the spoken-scores button, the quit
 * question and the result panel. A screen describes itself with a GamePage object, whose optional
 * callbacks replace the common behaviour, and the components combine it with the screen's view
 * model. A menu choice runs from the button to the page's own handler or, without one, to the
 * common handler, which changes the shared settings object in place and then saves it. Actions
 * started by a click are not awaited by the component, so the checks for a closed screen sit
 * inside the handlers.
 */
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import VoiceOverOffIcon from '@mui/icons-material/VoiceOverOff';
import { Box, Button, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Loc } from '../../localization/loc';
import { useLoc } from '../../localization/locProvider';
import { format } from '../../localization/stringFormatting';
import type { Game } from '../../models/game';
import type { Settings } from '../../models/settings';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { ITtsService } from '../../services/ttsService';
import { argbToCss } from '../styling';
import { useNotifier } from '../viewModelProvider';
import { GameViewModel } from '../../viewmodels/gameViewModel';
import type { RouteName } from '../../viewmodels/routes';
import type { ScreenContext } from '../../viewmodels/screenContext';
import { pushContinueLeg } from '../../viewmodels/routes';
import { useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { AutoSizeText } from '../widgets/autoSizeText';
import { isLandscapeScreen, useMediaSize } from '../widgets/responsiveWidget';

/**
 * In the result panel green marks the actions that lead on (rematch, continue leg, resume) and red
 * marks undo.
 */
export const green = argbToCss(0xff528b6e);
export const red = argbToCss(0xffc62828);

/** One entry of a game screen's overflow menu. */
export type GameMenuEntry =
  | { readonly kind: 'plain'; readonly value: string; readonly text: string }
  | { readonly kind: 'checked'; readonly value: string; readonly text: string; readonly checked: boolean }
  | { readonly kind: 'radio'; readonly value: string; readonly text: string; readonly selected: boolean; readonly onSelect: () => void | Promise<void> }
  | { readonly kind: 'caption'; readonly text: string }
  | { readonly kind: 'divider' };

/** What each game screen supplies to the shared parts of its state. */
export interface GamePage<VM extends GameViewModel> {
  /** The screen's route name ("/darts_game", ...). */
  readonly route: RouteName | string;
  /**
   * With null there are no player names to prepare, so switching speech on merely stops the player
   * and stores the setting.
   */
  readonly game: Game | null;
  readonly gameName: string;
  readonly gameRules: string;
  /**
   * Asked for when the view model's showLegSelector is set; a page without it shows nothing in
   * that place.
   */
  buildLegSelector?(vm: VM): ReactNode;
  buildStats(vm: VM): ReactNode;
  /**
   * The returned list replaces the common entries altogether. A page that wants those too has to
   * put the result of baseMenuItems into its own list.
   */
  buildPopupMenuItems?(vm: VM, smallWidth: boolean): GameMenuEntry[];
  /** True when handled; the base handling is for pages that extend it. */
  onPopupMenuItemSelected?(value: string, vm: VM): Promise<boolean>;
}

/** The services the shared handlers use. */
export interface GamePageServices {
  readonly persistence: IPersistenceService;
  readonly tts: ITtsService;
  readonly reporter: IReporterService;
  readonly context: ScreenContext;
}

/**
 * Calls hooks, so it belongs at the top level of a component's render, not in an event handler.
 * Handlers get the finished object passed in.
 */
export function useGamePageServices(): GamePageServices {
  return {
    persistence: useService(IPersistenceService),
    tts: useService(ITtsService),
    reporter: useService(IReporterService),
    context: useScreenContext(),
  };
}

/** Reports an analytics event; the flow that reports it does not wait for it. */
export function reportAnalytics(reporter: IReporterService, eventName: string, page: string, data: Record<string, string>): void {
  // The catch turns a failed report into nothing; without it, a rejected promise that nobody
  // awaits would surface as an unhandled rejection.
  void reporter.reportEvent(eventName, page, { data }).catch(() => undefined);
}

/** The common menu entries: announcements, full screen, then the how-to entry. */
export function baseMenuItems(vm: GameViewModel, loc: Loc, gameName: string): GameMenuEntry[] {
  // The value strings are the contract with handleBaseMenuItem, whose switch must know each of
  // them. The checked flags are copied at this moment, so a list built earlier does not follow
  // later changes of the settings.
  const entries: GameMenuEntry[] = [{ kind: 'checked', value: 'extendedSpeech', text: loc.ExtendedSpeech, checked: vm.settings.extendedSpeech }];
  if (vm.supportsSpeechOnlyRoundScore) {
    entries.push({ kind: 'checked', value: 'speechOnlyRoundScore', text: loc.SpeechOnlyRoundScore, checked: vm.settings.speechOnlyRoundScore });
  }
  entries.push({ kind: 'checked', value: 'fullscreen', text: loc.Fullscreen, checked: vm.isFullScreen });
  entries.push({ kind: 'divider' });
  entries.push({ kind: 'plain', value: 'howto', text: format(loc.How_to_play__0__, [gameName]) });
  return entries;
}

/** Turns the full-screen mode on or off; refusals of the browser are quietly ignored. */
function setFullScreen(on: boolean, vm: GameViewModel): void {
  // Outside a browser there is no document, and the call does nothing in either direction.
  if (typeof document === 'undefined') return;
  // The first optional call covers browsers without requestFullscreen, the second those where it
  // returns no promise. Leaving the mode takes another way, through the view model's screen
  // platform.
  if (on) void document.documentElement.requestFullscreen?.()?.catch(() => undefined);
  else vm.screenPlatform.setEdgeToEdge();
}

/** Shows the how-to dialog of a game. */
export function showHowTo(context: ScreenContext, gameName: string, gameRules: string): void {
  const loc = context.loc;
  // Without texts, or once the screen is gone, no dialog is opened; the caller is not told.
  if (loc === null || !context.mounted) return;
  void context.showDialog({ id: 'howToPlay', args: { title: format(loc.How_to_play__0__, [gameName]), rules: gameRules } });
}

/** The common handling of a chosen menu value; false for values it does not know. */
export async function handleBaseMenuItem(value: string, vm: GameViewModel, page: GamePage<GameViewModel>, services: GamePageServices): Promise<boolean> {
  const settings = vm.settings;
  switch (value) {
    case 'extendedSpeech':
      // The flag flips in memory before the save is awaited, so the new value already counts while
      // storage is still busy.
      settings.extendedSpeech = !settings.extendedSpeech;
      await services.persistence.saveSettings(settings);
      return true;
    case 'speechOnlyRoundScore':
      settings.speechOnlyRoundScore = !settings.speechOnlyRoundScore;
      await services.persistence.saveSettings(settings);
      return true;
    case 'moreInfo':
      settings.showMoreInfo = !settings.showMoreInfo;
      // Synced before the save, so the display does not have to wait for storage.
      await vm.syncUI();
      await services.persistence.saveSettings(settings);
      return true;
    case 'howto':
      showHowTo(services.context, page.gameName, page.gameRules);
      return true;
    case 'fullscreen':
      // This state lives in the view model and is not written to the settings, unlike the other
      // switches here. The flag is flipped first because the next line passes on the new value; if
      // the browser refuses, the flag keeps it.
      vm.isFullScreen = !vm.isFullScreen;
      setFullScreen(vm.isFullScreen, vm);
      return true;
    default:
      // Tells a page that extends this handling that the value is still open, so it can try its
      // own cases.
      return false;
  }
}

/** The overflow menu button; its entries are built anew each time it opens. */
export function GamePopupMenuButton<VM extends GameViewModel>({
  vm,
  page,
  smallWidth = false,
}: {
  vm: VM;
  page: GamePage<VM>;
  smallWidth?: boolean;
}) {
  const loc = useLoc();
  const services = useGamePageServices();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The anchor doubles as the open state: null means closed and gives an empty list. While the
  // menu is open, each render rebuilds the entries, with the page's own builder going before the
  // common one.
  const entries = anchor === null ? [] : (page.buildPopupMenuItems?.(vm, smallWidth) ?? baseMenuItems(vm, loc, page.gameName));
  const choose = (value: string) => {
    // Closing comes first, so the menu is gone before a handler opens a dialog or waits for a
    // save.
    setAnchor(null);
    // A page's handler takes the place of the common one, and its boolean answer is not used here.
    // The cast drops the page's narrower view-model type; the common handler reads just the name
    // and rules from the page, so no callback is run with a wrong view model.
    const handler = page.onPopupMenuItemSelected ?? ((v: string, m: VM) => handleBaseMenuItem(v, m, page as GamePage<GameViewModel>, services));
    void handler(value, vm);
  };
  return (
    <>
      <IconButton aria-label="Menu" data-key="gameMenuButton" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e, i) => {
          // Dividers and captions have no value, so their React keys come from the index; the
          // other kinds use their value, which must therefore be unique within one menu.
          switch (e.kind) {
            case 'divider':
              return <Divider key={`d${i}`} />;
            case 'caption':
              return (
                <Box key={`c${i}`} sx={{ px: 2, py: 1, fontSize: 14, color: 'text.secondary' }}>
                  {e.text}
                </Box>
              );
            // A radio entry brings its own action: it closes the menu itself and runs onSelect,
            // bypassing choose and the page's handler.
            case 'radio':
              return (
                <MenuItem
                  key={e.value}
                  data-value={e.value}
                  selected={e.selected}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    setAnchor(null);
                    void e.onSelect();
                  }}
                >
                  <ListItemIcon>{e.selected ? <RadioOn /> : <RadioOff />}</ListItemIcon>
                  <ListItemText>{e.text}</ListItemText>
                </MenuItem>
              );
            case 'checked':
              return (
                <MenuItem key={e.value} data-value={e.value} sx={{ minHeight: 48 }} onClick={() => choose(e.value)} role="menuitemcheckbox" aria-checked={e.checked}>
                  <ListItemIcon>{e.checked ? <CheckIcon /> : null}</ListItemIcon>
                  <ListItemText>{e.text}</ListItemText>
                </MenuItem>
              );
            default:
              return (
                <MenuItem key={e.value} data-value={e.value} sx={{ minHeight: 48 }} onClick={() => choose(e.value)}>
                  <ListItemIcon />
                  <ListItemText>{e.text}</ListItemText>
                </MenuItem>
              );
          }
        })}
      </Menu>
    </>
  );
}

/**
 * A ring of 18 pixels with a dot of 8 in the middle. The ring has the same size as in RadioOff, so
 * the text beside it does not shift when the selection moves.
 */
function RadioOn() {
  return <Box component="span" sx={{ width: 18, height: 18, borderRadius: '50%', border: '2px solid currentColor', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}><Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'currentColor' }} /></Box>;
}

function RadioOff() {
  return <Box component="span" sx={{ width: 18, height: 18, borderRadius: '50%', border: '2px solid currentColor', display: 'inline-block', opacity: 0.7 }} />;
}

async function toggleSpeech(settings: Settings, page: { route: string; game: Game | null }, services: GamePageServices, languageCode: string): Promise<void> {
  settings.speech = !settings.speech;
  // Kept in a constant because the steps below wait: a second press in the meantime flips the
  // setting again, but this run still reports the state it set.
  const on = settings.speech;
  // Being switched off and having no game end alike, with silence. Preparing speech needs the
  // players of a running game.
  if (!on || page.game === null) {
    await services.tts.stop();
  } else {
    // Each step is awaited before the next: start the speech service, settle the language, then
    // fetch the names, which are to be spoken in that language.
    await services.tts.init();
    await services.tts.ensureLanguage(languageCode);
    await services.tts.fetch(page.game.players.map((p) => p.name));
  }
  // Reached after either branch, but not if a speech call rejects; then neither the save nor the
  // report takes place.
  await services.persistence.saveSettings(settings);
  reportAnalytics(services.reporter, 'ChangedTextToSpeech', page.route, { state: on ? 'true' : 'false' });
}

/** The continue-leg action: the remaining players go on in a new screen of the same route above this one. */
async function continueLeg(vm: GameViewModel, context: ScreenContext): Promise<void> {
  // The arguments are collected while the result is still as the player saw it. Clearing the flag
  // next takes the continue-leg button away before the new screen is pushed, so on coming back it
  // is no longer offered.
  const args = vm.getContinueLegArguments();
  vm.resultShowContinueLeg = false;
  await pushContinueLeg(context.navigator, args, { replace: false });
}

/**
 * The spoken-scores toggle: turns speech on or off at once, prepares the clips of the players' names (or
 * stops what plays), saves the settings and reports the change.
 */
export function SpeechAppBarButton({ settings, page }: { settings: Settings; page: { route: string; game: Game | null } }) {
  // The toggle changes the settings object in place and sets no React state here, so the icon and
  // the pressed state depend on this subscription.
  useNotifier(settings);
  const loc = useLoc();
  const services = useGamePageServices();
  const press = () => toggleSpeech(settings, page, services, loc.locale.languageCode);
  return (
    <Tooltip title={loc.Speech}>
      <IconButton aria-label={loc.Speech} data-key="speechButton" aria-pressed={settings.speech} color="inherit" onClick={() => void press()}>
        {settings.speech ? <RecordVoiceOverIcon sx={{ fontSize: 22 }} /> : <VoiceOverOffIcon sx={{ fontSize: 22 }} />}
      </IconButton>
    </Tooltip>
  );
}

/** The quit question; true lets the screen close. Dismissing it counts as no. */
export async function confirmQuit(context: ScreenContext): Promise<boolean> {
  const loc = context.loc;
  // Without texts the question cannot be put, and the screen is allowed to close unasked.
  if (loc === null) return true;
  const answer = await context.showDialog({
    id: 'alert',
    args: {
      title: loc.QuitMatchTitle,
      content: loc.QuitMatchWarning,
      actions: [
        { label: loc.Cancel, value: false, key: 'quitCancel' },
        { label: loc.Yes, value: true, key: 'quitYes' },
      ],
    },
  });
  return answer === true;
}

/**
 * Zero minimum width lets the flex row squeeze a button below the width of its text, which then
 * shrinks from size 14 down to 5. The flex value sets the button's share of the row against its
 * neighbours.
 */
function ResultButton({ testKey, text, color, onPress, flex }: { testKey: string; text: string; color: string; onPress: () => void; flex: number }) {
  return (
    <Button
      variant="contained"
      data-key={testKey}
      aria-label={text}
      onClick={onPress}
      sx={{ flex, minWidth: 0, backgroundColor: color, color: '#FFFFFF', '&:hover': { backgroundColor: color, filter: 'brightness(1.15)' } }}
    >
      <AutoSizeText text={text} maxFontSize={14} minFontSize={5} fontWeight={500} style={{ width: '100%' }} />
    </Button>
  );
}

/**
 * The result panel: title, leg selector, statistics and the UNDO, REMATCH, CONTINUE LEG and resume buttons
 * (with the continue-leg link below them in portrait).
 */
export function GameResult<VM extends GameViewModel>({ vm, page, onClose }: { vm: VM; page: GamePage<VM>; onClose: () => void }) {
  // Watched here and not only by the page: a page may render its frame only when the frame changes.
  useNotifier(vm);
  const loc = useLoc();
  const media = useMediaSize();
  const context = useScreenContext();
  const landscape = isLandscapeScreen({ mediaSize: media });
  const game = vm.game;
  // Undo is offered if the panel is not showing live statistics, the game is not online and the
  // view model has something to undo. One failing condition hides the button but keeps its box, so
  // the others stay on the right.
  const showUndo = !vm.showLiveStatistics && !game.isOnlineGame && vm.undoPossible;
  const rematchText = vm.onlineRematchPlayersCounter === null ? loc.REMATCH : `${loc.REMATCH} (${vm.onlineRematchPlayersCounter})`;
  // The same action appears in one of two places: in the row in landscape, as a text link below it
  // in portrait.
  const showContinueButton = vm.resultShowContinueLeg && landscape;
  // The row is split 1 to groupShare between the undo side and the rest. Resume alone gives 1, so
  // each side gets half; with rematch it is 2, or two thirds; with continue leg as well it is 3,
  // or three quarters, which the buttons then divide 80 to 80 to 100.
  const groupShare = 1 + (vm.resultShowRematch ? 1 : 0) + (showContinueButton ? 1 : 0);
  return (
    <Box sx={{ m: '20px', height: 'calc(100% - 40px)', display: 'flex', flexDirection: 'column', justifyContent: 'center' }} data-testid="resultPanel">
      <AutoSizeText text={vm.resultHeader} maxFontSize={30} minFontSize={12} maxLines={2} fontWeight={700} testId="resultHeader" style={{ flex: 'none' }} />
      {vm.showLegSelector ? page.buildLegSelector?.(vm) : null}
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '8px', overflow: 'hidden', my: 1 }}>{page.buildStats(vm)}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '10px', flex: 'none' }}>
        <Box sx={{ flex: 1, display: 'flex' }}>
          {showUndo ? <ResultButton testKey="undoButton" text={loc.UNDO} color={red} flex={1} onPress={() => void vm.handleUndo()} /> : null}
        </Box>
        <Box sx={{ flex: groupShare, display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          {vm.resultShowRematch ? <ResultButton testKey="rematchButton" text={rematchText} color={green} flex={80} onPress={() => void vm.handleRematch()} /> : null}
          {showContinueButton ? (
            <ResultButton testKey="continueLegWithRemainingPlayersButton" text={loc.CONTINUE_LEG} color={green} flex={80} onPress={() => void continueLeg(vm, context)} />
          ) : null}
          <ResultButton
            testKey="endGameOrResumeButton"
            text={vm.resultResumeText}
            color={green}
            flex={100}
            onPress={() =>
              void vm.handleResume().then((close) => {
                // handleResume answers whether the panel should close. The screen may have gone
                // while it ran, so the mounted check comes before the callback.
                if (close && context.mounted) onClose();
              })
            }
          />
        </Box>
      </Box>
      {vm.resultShowContinueLeg && !landscape ? (
        <Button data-key="continueLegWithRemainingPlayersButton" sx={{ color: green, flex: 'none' }} onClick={() => void continueLeg(vm, context)}>
          {loc.ContinueLegWithRemainingPlayers}
        </Button>
      ) : null}
    </Box>
  );
}
