import UndoIcon from '@mui/icons-material/Undo';
import { AppBar, Box, Fade, IconButton, Toolbar, Tooltip, Typography, type SxProps, type Theme } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { Settings } from '../../models/settings';
import { IBackupService } from '../../services/backupService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { ISpeechRecognitionService } from '../../services/speechRecognitionService';
import { ITtsService } from '../../services/ttsService';
import type { GameViewModel } from '../../viewmodels/gameViewModel';
import type { GameViewModelDeps } from '../../viewmodels/tripleShotGameViewModel';
import { useScreenContext, useWillPopGuard } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { ViewModelProvider } from '../viewModelProvider';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { useMediaSize } from '../widgets/responsiveWidget';
import { confirmQuit, GamePopupMenuButton, GameResult, SpeechAppBarButton, type GamePage } from './gamePageState';

/** The services and values a visit-list game view model is made with, for the calling page. */
export function useGameDeps(settings: Settings): GameViewModelDeps {
  const loc = useLoc();
  const context = useScreenContext();
  const services = {
    reporter: useService(IReporterService),
    tts: useService(ITtsService),
    speechRecognition: useService(ISpeechRecognitionService),
    persistence: useService(IPersistenceService),
    backup: useService(IBackupService),
  };
  const [deps] = useState<GameViewModelDeps>(() => ({ settings, languageCode: loc.locale.languageCode, context, ...services }));
  return deps;
}

/** Asks before the game screen is left by the back button; a dismissal keeps it. */
export function useQuitConfirmation(): void {
  const context = useScreenContext();
  useWillPopGuard(() => confirmQuit(context));
}

/**
 * Owns a game screen's view model: made once after the first mount, told whether the screen is large (the
 * shorter side above 900), disposed with the screen.
 */
export function GameViewModelProvider<VM extends GameViewModel>({ create, builder }: { create: () => VM; builder: (vm: VM) => ReactNode }) {
  const media = useMediaSize();
  return (
    <ViewModelProvider
      create={() => {
        const vm = create();
        vm.isLargeScreen = Math.min(media.width, media.height) > 900;
        return vm;
      }}
      builder={builder}
    />
  );
}

/**
 * The app bar of a game screen: the back arrow (which asks the quit question, as the system back does), its
 * title, the undo icon where the screen has one, spoken scores and the menu.
 */
export function GameAppBar<VM extends GameViewModel>({ vm, page, centred = true, undo = true }: { vm: VM; page: GamePage<VM>; centred?: boolean; undo?: boolean }) {
  const loc = useLoc();
  const title: SxProps<Theme> = centred ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' } : { flex: 1 };
  return (
    <AppBarWithWindowControl
      appBar={
        <AppBar position="static">
          <Toolbar>
            <AppBarBackButton />
            {centred && <Box sx={{ flex: 1 }} />}
            <Typography variant="h6" component="h1" sx={title}>
              {page.gameName}
            </Typography>
            {undo && (
              <Fade in={vm.undoPossible} timeout={250} unmountOnExit>
                <Tooltip title={loc.UNDO}>
                  <IconButton aria-label={loc.UNDO} data-key="appBarUndoButton" onClick={() => void vm.handleUndo()}>
                    <UndoIcon />
                  </IconButton>
                </Tooltip>
              </Fade>
            )}
            {!vm.showResult && <SpeechAppBarButton settings={vm.settings} page={page} />}
            <GamePopupMenuButton vm={vm} page={page} />
          </Toolbar>
        </AppBar>
      }
    />
  );
}

/** The result panel over the game, visible and taking taps only while the summary shows; quitting pops the screen. */
export function GameResultLayer<VM extends GameViewModel>({ vm, page }: { vm: VM; page: GamePage<VM> }) {
  const context = useScreenContext();
  return (
    <Box
      aria-hidden={!vm.summaryVisible}
      // Still fading in, the panel takes neither taps nor the keyboard's focus.
      inert={!vm.summaryVisible}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        bgcolor: 'rgba(18,18,18,0.92)',
        opacity: vm.summaryVisible ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: vm.summaryVisible ? 'auto' : 'none',
        visibility: vm.showResult || vm.summaryVisible ? 'visible' : 'hidden',
      }}
    >
      <GameResult vm={vm} page={page} onClose={() => context.navigator.pop()} />
    </Box>
  );
}

/** The size of an element, followed as it changes; zero until it is laid out. */
export function useElementSize<T extends HTMLElement>(): [(el: T | null) => void, { width: number; height: number }] {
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
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      observer?.observe(el);
    },
    [observer],
  );
  return [ref, size];
}

/** Slides and fades a part of a game screen out of view while the result shows, and back. */
export function slideOut(visible: boolean, dx: number, dy = 0): Record<string, unknown> {
  return {
    transition: 'transform 1s, opacity 1s',
    transform: visible ? 'none' : `translate(${dx}px, ${dy}px)`,
    opacity: visible ? 1 : 0,
  };
}
