// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { DartsGame } from '../../models/dartsGame';
import { Settings } from '../../models/settings';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { ITtsService } from '../../services/ttsService';
import { makeGameViewModel } from '../../testing/dartsGameKit';
import { players } from '../../testing/dartsKit';
import { renderPage, substituteServices } from '../../testing/renderPage';
import { GameResult, SpeechAppBarButton, type GamePage } from './gamePageState';

describe('spoken-scores toggle', () => {
  test('without a game it only stops the speech, still saves and reports the new state', async () => {
    const services = substituteServices();
    // Both spies go on the instances held by the substituted service map, the same map handed to
    // the render below, so the button's own calls land on them.
    const tts = services.get(ITtsService);
    const calls = { stop: vi.spyOn(tts, 'stop'), init: vi.spyOn(tts, 'init') };
    const save = vi.spyOn(services.get(IPersistenceService), 'saveSettings');
    const report = vi.spyOn(services.get(IReporterService), 'reportEvent');
    const settings = new Settings();
    // Starting from off makes the single click a switch to on. That is the telling case: with
    // speech on and no game, the handler still takes the stop branch.
    settings.speech = false;
    renderPage(<SpeechAppBarButton settings={settings} page={{ route: '/darts_game', game: null }} />, { services });
    // The click handler drops its promise, so the async act gives the awaited steps inside the
    // toggle a chance to run before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Speech' })));
    expect(settings.speech).toBe(true);
    // The report is the last step of the toggle, after stopping and saving. Once it has been seen,
    // the checks below need no waiting of their own.
    await waitFor(() => expect(report).toHaveBeenCalledWith('ChangedTextToSpeech', '/darts_game', { data: { state: 'true' } }));
    expect(calls.stop).toHaveBeenCalledOnce();
    expect(calls.init).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith(settings);
    expect(report).toHaveBeenCalledWith('ChangedTextToSpeech', '/darts_game', { data: { state: 'true' } });
  });
});

describe('result panel', () => {
  const page: GamePage<ReturnType<typeof makeGameViewModel>['vm']> = { route: '/darts_game', game: null, gameName: 'X01', gameRules: '', buildStats: () => null };
  // querySelectorAll answers in document order, so the expected arrays pin the order of the
  // buttons as well as their presence.
  const keys = () => [...document.querySelectorAll('[data-testid="resultPanel"] [data-key]')].map((e) => e.getAttribute('data-key'));

  test.each([
    ['a won leg with undo possible', {}, ['undoButton', 'endGameOrResumeButton']],
    ['live statistics: no undo', { showLiveStatistics: true }, ['endGameOrResumeButton']],
    ['rematch offered', { resultShowRematch: true }, ['undoButton', 'rematchButton', 'endGameOrResumeButton']],
    ['continue leg in portrait: the link below the buttons', { resultShowContinueLeg: true }, ['undoButton', 'endGameOrResumeButton', 'continueLegWithRemainingPlayersButton']],
  ])('%s', (_name, flags, expected) => {
    const { vm } = makeGameViewModel(new DartsGame(players('Anna', 'Ben')));
    // The case's flags are spread last and override the defaults; an empty object leaves undo and
    // resume as the two buttons.
    Object.assign(vm, { undoPossible: true, resultShowRematch: false, resultResumeText: 'Continue', ...flags });
    // 400 by 800 is portrait, which moves the continue-leg action out of the button row.
    // Configurable lets the next case define the property again.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    renderPage(<GameResult vm={vm} page={page} onClose={() => {}} />);
    expect(keys()).toEqual(expected);
  });

  test('REMATCH carries the online counter when there is one', () => {
    const { vm } = makeGameViewModel(new DartsGame(players('Anna', 'Ben')));
    // A getter on the instance itself makes the panel read '1/3', which it puts in brackets after
    // the label.
    Object.defineProperty(vm, 'onlineRematchPlayersCounter', { get: () => '1/3' });
    vm.resultShowRematch = true;
    renderPage(<GameResult vm={vm} page={page} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: 'REMATCH (1/3)' })).toBeTruthy();
  });
});
