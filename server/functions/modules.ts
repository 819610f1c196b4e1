import type { FunctionModule } from './endpoint';
import { x01GamesModule } from './x01Games';

/** Every group of cloud functions that the backend serves, in the order their tables are created. */
export const functionModules: FunctionModule[] = [x01GamesModule];
