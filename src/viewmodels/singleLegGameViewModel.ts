import { format } from '../localization/stringFormatting';
import { X01Statistics } from '../models/x01Statistics';
import { SpeechItem } from '../services/ttsService';
import type { DartsGame } from '../models/dartsGame';
import { DartsGameViewModel, type DartsGameDeps, type DartsGameOptions } from './dartsGameViewModel';
import { updatePanels } from './match/matchPanels';

/**
 * Shared by the one-leg variants played on the X01 screen (highscore and elimination): one leg, no leg
 * selector, the match winners decide focus, and the win ends the game with the result panel and the save.
 */
export abstract class SingleLegGameViewModel extends DartsGameViewModel {
  /** Never online: these games are played on one device, so they always take the local link. */
  constructor(game: DartsGame, options: Omit<DartsGameOptions, 'onlineGame'>, deps: DartsGameDeps) {
    super(game, { ...options, onlineGame: null }, deps);
  }

  abstract override get title(): string;

  protected override refreshDisplay(): void {
    this.showLegSelector = false;
    const game = this.game;
    const winner = game.matchWinners[0] ?? null;
    const focused = winner ?? game.currentPlayer;
    this.undoPossible = this.isUndoPossible;
    const statistics = X01Statistics.compute(game, this.showLiveStatistics, this.showLegIndex);
    updatePanels(this, statistics, focused, winner, false);
  }

  /** Whether the result panel offers to continue the leg without the winner. */
  protected abstract get offersContinueLeg(): boolean;

  /** The result header and the clip that announce the end of the game. */
  protected announcement(): { header: string; clip: SpeechItem } {
    const winner = this.game.matchWinners[0];
    return { header: format(this.loc.x__has_won_the_game_, [winner.name]), clip: new SpeechItem('match', winner.name) };
  }

  override async handleWin(): Promise<void> {
    if (this.game.matchWinners.length === 0) return;
    const { header, clip } = this.announcement();
    await this.changeAndSync(() => {
      this.resultHeader = header;
      this.resultShowRematch = true;
      this.resultResumeText = this.loc.QUIT_MATCH;
      this.resultShowContinueLeg = !this.isContinueLeg && this.game.players.length >= 3 && !this.isOnline && this.offersContinueLeg;
      this.showResult = true;
    });
    await this.speech([clip]);
    await this.saveFinishedLeg();
  }
}

