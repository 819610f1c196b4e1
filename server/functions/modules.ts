import { analyticsFunctions } from './analyticsFunctions';
import { backupFunctions } from './backupFunctions';
import type { FunctionModule } from './endpoint';
import { speechFunctions } from './speechFunctions';

/** Every group of cloud functions that the backend serves, in the order their tables are created. */
export const functionModules: FunctionModule[] = [backupFunctions, analyticsFunctions, speechFunctions()];
