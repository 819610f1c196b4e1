import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import type { IPermissionService } from '../../services/permissionService';
import type { IPresentationService } from '../../services/presentationService';
import type { IReviewService } from '../../services/reviewService';
import type { PreferencesStore } from '../../utils/preferences';
import type { GameViewModelDeps } from '../gameViewModel';
import type { OnlineServices } from './onlineMatchLink';

/** The horizontal scroll of the leg chips, made by the screen and owned by the view model. */
export interface LegScrollController {
  scrollToIndex(index: number, options: { durationMs: number }): void;
  dispose(): void;
}

/** What the match screen's view models are built with beyond every game's services. */
export interface DartsGameDeps extends GameViewModelDeps, OnlineServices {
  readonly presentation: IPresentationService;
  readonly review: IReviewService;
  readonly permissions: IPermissionService;
  /** Where the rating prompt remembers that it was offered. */
  readonly preferences: PreferencesStore;
}

/** How the match screen was opened. */
export interface DartsGameOptions {
  readonly isContinueLeg?: boolean;
  readonly continueLegVisits?: number | null;
  /** The online record of an online match. */
  readonly onlineGame?: FirebaseX01Game | null;
  readonly legScrollController?: LegScrollController | null;
}
