import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import VoiceOverOffIcon from '@mui/icons-material/VoiceOverOff';
import { Avatar, Box, Button, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useCallback, useContext, useState, type ReactNode } from 'react';
import { format } from '../../localization/stringFormatting';
import { useLoc } from '../../localization/locProvider';
import type { Player } from '../../models/player';
import type { Settings } from '../../models/settings';
import { IBackupService } from '../../services/backupService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService } from '../../services/speechRecognitionService';
import { ITtsService } from '../../services/ttsService';
import { GameViewModel } from '../../viewmodels/gameViewModel';
import type { GameViewModelDeps } from '../../viewmodels/tripleShotGameViewModel';
import { useNotifier } from '../../utils/viewModelProvider';
import { showAlert } from '../../viewmodels/alertDialog';
import type { ScreenContext } from '../../viewmodels/screenContext';
import { useScreenContext, useWillPopGuard } from '../screenContextProvider';
import { ServicesContext } from '../serviceContext';
import { AutoSizeText } from '../widgets/autoSizeText';
import { isLandscapeScreen, useMediaSize } from '../widgets/reponsive_widget';

/** Spoken output where no voice service is registered in this build: nothing is said. */
const silentTts: ITtsService = {
  async init() {},
  addToSpeechQueue() {},
  async stop() {},
  async fetch() {},
  async ensureLanguage() {},
};

/** The services and values a game view model is made with, looked up for the calling page. */
export function useGameDeps(settings: Settings): GameViewModelDeps {
  const registry = useContext(ServicesContext);
  const loc = useLoc();
  const context = useScreenContext();
  const [deps] = useState<GameViewModelDeps>(() => ({
    settings,
    languageCode: loc.locale.languageCode,
    reporter: registry.get(IReporterService),
    tts: registry.isRegistered(ITtsService) ? registry.get(ITtsService) : silentTts,
    speechRecognition: registry.isRegistered(ISpeechRecognitionService) ? registry.get(ISpeechRecognitionService) : new FakeSpeechRecognitionService(),
    persistence: registry.get(IPersistenceService),
    backup: registry.get(IBackupService),
    context,
  }));
  return deps;
}

/** Asks before the game screen is left by the back button; a dismissal keeps it. */
export function useQuitConfirmation(): void {
  const context = useScreenContext();
  const loc = useLoc();
  useWillPopGuard(async () => {
    const answer = await showAlert(context, {
      title: loc.QuitMatchTitle,
      content: loc.QuitMatchWarning,
      actions: [
        { label: loc.Cancel, value: false },
        { label: loc.Yes, value: true, key: 'quitMatchYesButton' },
      ],
    });
    return answer === true;
  });
}

const green = '#528B6E';
const red = '#B3261E';

function PanelButton({ label, testKey, onPress, color, flex }: { label: string; testKey: string; onPress: () => void; color: string; flex: number }) {
  return (
    <Button variant="contained" data-key={testKey} onClick={onPress} sx={{ flex, minWidth: 0, bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}>
      <AutoSizeText text={label} maxFontSize={14} minFontSize={5} fontWeight={600} sx={{ width: '100%' }} />
    </Button>
  );
}

interface ResultPanelProps {
  readonly vm: GameViewModel;
  /** The route a continued leg is pushed on. */
  readonly route: string;
  readonly stats: ReactNode;
}

/** The end-of-game summary: title, statistics, UNDO, REMATCH, CONTINUE LEG and the resume button. */
export function GameResultPanel({ vm, route, stats }: ResultPanelProps) {
  const loc = useLoc();
  const context = useScreenContext();
  const landscape = isLandscapeScreen({ mediaSize: useMediaSize() });
  const showUndo = !vm.showLiveStatistics && !vm.game.isOnlineGame && vm.undoPossible;
  const continueLeg = async () => {
    const args = vm.getContinueLegArguments();
    vm.resultShowContinueLeg = false;
    await (context as ScreenContext).navigator.pushNamed(route as '/cricket_game', args as never);
  };
  const resume = async () => {
    if ((await vm.handleResume()) && context.mounted) context.navigator.pop();
  };
  const groupFlex = 1 + (vm.resultShowRematch ? 1 : 0) + (vm.resultShowContinueLeg && landscape ? 1 : 0);
  return (
    <Box role="region" aria-label="result" sx={{ m: '20px', display: 'flex', flexDirection: 'column', gap: 1, maxHeight: 'calc(100% - 40px)' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 30, fontWeight: 'bold', textAlign: 'center' }} data-key="resultHeader">
        {vm.resultHeader}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', borderRadius: '8px', bgcolor: '#24292E' }}>{stats}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex' }}>{showUndo && <PanelButton label={loc.UNDO} testKey="undoButton" color={red} flex={1} onPress={() => void vm.handleUndo()} />}</Box>
        <Box sx={{ flex: groupFlex, display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          {vm.resultShowRematch && <PanelButton label={loc.REMATCH} testKey="rematchButton" color={green} flex={80} onPress={() => void vm.handleRematch()} />}
          {vm.resultShowContinueLeg && landscape && (
            <PanelButton label={loc.CONTINUE_LEG} testKey="continueLegWithRemainingPlayersButton" color={green} flex={80} onPress={() => void continueLeg()} />
          )}
          <PanelButton label={vm.resultResumeText} testKey="endGameOrResumeButton" color={green} flex={100} onPress={() => void resume()} />
        </Box>
      </Box>
      {vm.resultShowContinueLeg && !landscape && (
        <Button data-key="continueLegWithRemainingPlayersButton" sx={{ color: green }} onClick={() => void continueLeg()}>
          {loc.ContinueLegWithRemainingPlayers}
        </Button>
      )}
    </Box>
  );
}

/** The result panel over the game, visible and taking taps only while the summary shows. */
export function ResultLayer({ vm, children }: { vm: GameViewModel; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: vm.summaryVisible ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: vm.summaryVisible ? 'auto' : 'none',
        visibility: vm.showResult || vm.summaryVisible ? 'visible' : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The spoken-scores toggle of a game screen's app bar. */
export function SpeechToggleButton({ vm, route }: { vm: GameViewModel; route: string }) {
  const loc = useLoc();
  const settings = useNotifier(vm.settings);
  const toggle = async () => {
    settings.speech = !settings.speech;
    if (!settings.speech) await vm.tts.stop();
    else {
      await vm.tts.init();
      await vm.tts.ensureLanguage(vm.languageCode);
      await vm.tts.fetch(vm.game.players.map((p) => p.name));
    }
    await vm.persistence.saveSettings(settings);
    void vm.reporter.reportEvent('ChangedTextToSpeech', route, { data: { state: `${settings.speech}` } });
  };
  return (
    <Tooltip title={loc.Speech}>
      <IconButton aria-label={loc.Speech} data-key="speechButton" onClick={() => void toggle()}>
        {settings.speech ? <RecordVoiceOverIcon sx={{ fontSize: 22 }} /> : <VoiceOverOffIcon sx={{ fontSize: 22 }} />}
      </IconButton>
    </Tooltip>
  );
}

interface MenuProps {
  readonly vm: GameViewModel;
  readonly gameName: string;
  readonly gameRules: string;
  /** The target-by-target screens add the more-info entry in front. */
  readonly moreInfo?: boolean;
}

/** The overflow menu of a game screen: spoken-output options, full screen and the rules. */
export function GameMenuButton({ vm, gameName, gameRules, moreInfo = false }: MenuProps) {
  const loc = useLoc();
  const context = useScreenContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const settings = vm.settings;
  const choose = async (value: string) => {
    setAnchor(null);
    switch (value) {
      case 'moreInfo':
        settings.showMoreInfo = !settings.showMoreInfo;
        await vm.syncUI();
        await vm.persistence.saveSettings(settings);
        break;
      case 'extendedSpeech':
        settings.extendedSpeech = !settings.extendedSpeech;
        await vm.persistence.saveSettings(settings);
        break;
      case 'speechOnlyRoundScore':
        settings.speechOnlyRoundScore = !settings.speechOnlyRoundScore;
        await vm.persistence.saveSettings(settings);
        break;
      case 'fullscreen':
        vm.isFullScreen = !vm.isFullScreen;
        if (vm.isFullScreen) void document.documentElement.requestFullscreen?.().catch(() => {});
        else GameViewModel.screenPlatform.setEdgeToEdge();
        break;
      case 'howto':
        if (context.mounted) void showAlert(context, { title: format(loc.How_to_play__0__, [gameName]), content: gameRules, actions: [{ label: 'OK', value: true }] });
        break;
    }
  };
  const item = (value: string, text: string, checked: boolean | null) => (
    <MenuItem key={value} data-key={value} sx={{ minHeight: 48 }} onClick={() => void choose(value)}>
      {checked !== null && <ListItemIcon>{checked && <CheckIcon />}</ListItemIcon>}
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
  return (
    <>
      <IconButton aria-label="menu" data-key="gameMenuButton" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[
          moreInfo && item('moreInfo', loc.MoreInfo, settings.showMoreInfo),
          item('extendedSpeech', loc.ExtendedSpeech, settings.extendedSpeech),
          vm.supportsSpeechOnlyRoundScore && item('speechOnlyRoundScore', loc.SpeechOnlyRoundScore, settings.speechOnlyRoundScore),
          item('fullscreen', loc.Fullscreen, vm.isFullScreen),
          <Divider key="divider" />,
          item('howto', format(loc.How_to_play__0__, [gameName]), null),
        ].filter((x) => x !== false)}
      </Menu>
    </>
  );
}

/** The size of an element, followed as it changes; zero until it is laid out. */
export function useElementSize<T extends HTMLElement>(): [React.RefCallback<T>, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const r = entries[0]?.contentRect;
          if (r) setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
        }),
  );
  const ref = useCallback(
    (el: T | null) => {
      observer?.disconnect();
      if (el === null) return;
      setSize({ width: el.clientWidth, height: el.clientHeight });
      observer?.observe(el);
    },
    [observer],
  );
  return [ref, size];
}

/** Slides and fades a part of a game screen out of view while the result shows. */
export function slideOut(visible: boolean, dx: number, dy = 0): Record<string, unknown> {
  return {
    transition: 'transform 1s, opacity 1s',
    transform: visible ? 'none' : `translate(${dx}px, ${dy}px)`,
    opacity: visible ? 1 : 0,
  };
}

/** A player's round picture: the computer glyph for a computer player, else the name's initial. */
export function PlayerAvatar({ player, size = 36 }: { player: Player; size?: number }) {
  return (
    <Avatar sx={{ width: size, height: size, bgcolor: player.isBot ? '#455A64' : '#1565C0', fontSize: size * 0.5 }} aria-hidden>
      {player.isBot ? <SmartToyIcon sx={{ fontSize: size * 0.6 }} /> : (player.name.at(0) ?? '?').toUpperCase()}
    </Avatar>
  );
}
