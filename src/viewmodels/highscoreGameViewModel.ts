/*
 * Adapts the single-leg view model to the highscore game. Continuing a leg depends on target mode,
 * and a shared win is announced as a draw, while a single winner keeps the inherited announcement.
 */
import { format } from '../localization/stringFormatting';
import type { DartsGame } from '../models/dartsGame';
import { HighscoreGame } from '../models/highscoreGame';
import { SpeechItem } from '../services/ttsService';
import { SingleLegGameViewModel } from './singleLegGameViewModel';

/** The highscore game: every dart counts as it lands (the rules module applies no in rule and no bust). */
export class HighscoreGameViewModel extends SingleLegGameViewModel {
  /**
   * The cast is not checked at run time, so this view model must be built with a HighscoreGame.
   */
  override get game(): HighscoreGame {
    return super.game as HighscoreGame;
  }

  override get title(): string {
    return 'Highscore';
  }

  override get supportsContinueLeg(): boolean {
    return this.game.isTargetMode;
  }

  protected override get offersContinueLeg(): boolean {
    return this.game.isTargetMode;
  }

  /**
   * Two winners A and B put "A, B" into the header, while the clip names nobody.
   */
  protected override announcement(): { header: string; clip: SpeechItem } {
    const winners = this.game.matchWinners;
    if (winners.length < 2) return super.announcement();
    const names = winners.map((p) => p.name).join(', ');
    return {
      header: format(this.loc.The_game_ended_in_a_draw_between_the_following_players___0__, [names]),
      clip: new SpeechItem('draw'),
    };
  }

  protected override copyGame(): DartsGame {
    return HighscoreGame.copy(this.game, this.game.rounds, this.game.targetScore);
  }
}
