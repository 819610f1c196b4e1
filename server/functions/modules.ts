import { analyticsFunctions } from './analyticsFunctions';
import { backupFunctions } from './backupFunctions';
import type { FunctionModule } from './endpoint';
import type { BackendLimits } from '../limits/backendLimits';
import { speechFunctions } from './speechFunctions';
import { x01GamesModule } from './x01Games';

/** What the function groups take besides the limits. */
export interface FunctionModuleOptions {
  /** Draws the join codes of new matches (for tests); random codes by default. */
  readonly randomJoinCode?: () => string;
}

/**
 * Every group of cloud functions that the backend serves, in the order their tables are created; built
 * for each backend, since the limits count per backend.
 */
export function functionModules(limits?: BackendLimits, options: FunctionModuleOptions = {}): FunctionModule[] {
  return [backupFunctions(limits), analyticsFunctions(limits), speechFunctions(), x01GamesModule(limits, options.randomJoinCode)];
}
