import { analyticsFunctions } from './analyticsFunctions';
import { backupFunctions } from './backupFunctions';
import type { FunctionModule } from './endpoint';
import type { BackendLimits } from '../limits/backendLimits';
import { speechFunctions } from './speechFunctions';
import { x01GamesModule } from './x01Games';

/**
 * Every group of cloud functions that the backend serves, in the order their tables are created; built
 * for each backend, since the limits count per backend.
 */
export function functionModules(limits?: BackendLimits): FunctionModule[] {
  return [backupFunctions(limits), analyticsFunctions, speechFunctions(), x01GamesModule];
}
