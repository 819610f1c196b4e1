import type { FunctionModule } from './endpoint';

/** Every group of cloud functions that the backend serves, in the order their tables are created. */
export const functionModules: FunctionModule[] = [];
