import type { DartsGame } from '../../models/dartsGame';
import { DartsHelper } from '../../models/dartsHelper';
import type { Player } from '../../models/player';
import type { Score } from '../../models/score';
import type { Settings } from '../../models/settings';
import type { X01InputMethod } from '../../models/x01InputMethod';
import type { X01Statistics } from '../../models/x01Statistics';

/** What the score cards of the match screen are refreshed from. */
export interface PanelSource {
  readonly game: DartsGame;
  readonly scores: readonly Score[];
  readonly settings: Settings;
  readonly inputMethod: X01InputMethod;
  readonly visitScoreInput: number;
  finishableRemaining: number;
}

/**
 * Brings every card up to date, each notifying at most once; with `trackFinishable` the focused card also
 * sets `finishableRemaining` (the score a visit could check out from, or -1).
 */
export function updatePanels(source: PanelSource, statistics: X01Statistics, focused: Player | null, finisher: Player | null, trackFinishable: boolean): void {
  const { game, settings } = source;
  for (const score of source.scores) {
    score.update(game, statistics, focused, finisher, {
      x01InputMethod: source.inputMethod,
      showMoreInfo: settings.showMoreInfo,
      visitScoreInput: source.visitScoreInput,
      suggestions: settings.suggestions,
      beginnerSuggestions: settings.beginnerSuggestions,
    });
    if (trackFinishable && score.isFocused) {
      const empty = score.shots === null || score.shots.nonNullShots.length === 0;
      source.finishableRemaining = empty && DartsHelper.canFinish(3, score.totalScore, game.dartOutRule) ? score.totalScore : -1;
    }
  }
}
