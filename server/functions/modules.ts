import { analyticsFunctions } from './analyticsFunctions';
import { backupFunctions } from './backupFunctions';
import type { FunctionModule } from './endpoint';
import { speechFunctions } from './speechFunctions';
import { x01GamesModule } from './x01Games';

/** Every group of cloud functions that the backend serves, in the order their tables are created. */
export const functionModules: FunctionModule[] = [backupFunctions, analyticsFunctions, speechFunctions(), x01GamesModule];
