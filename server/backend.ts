import { BackendDatabase } from './database';
import { createFunctionsEndpoint, FunctionTable, type FunctionModule, type FunctionsEndpoint } from './functions/endpoint';
import { functionModules } from './functions/modules';

/** The address below the server's origin where the cloud functions live. */
export const functionsBasePath = '/functions/';

export interface Backend {
  readonly database: BackendDatabase;
  readonly endpoint: FunctionsEndpoint;
  close(): void;
}

export interface BackendOptions {
  readonly dataDir: string;
  /** The function groups to serve; all of them by default. */
  readonly modules?: readonly FunctionModule[];
  readonly maxBodyBytes?: number;
}

/** Opens the database in the data folder (creating the schema on first start) and builds the function table. */
export function openBackend(options: BackendOptions): Backend {
  const modules = options.modules ?? functionModules;
  const database = BackendDatabase.open(
    options.dataDir,
    modules.flatMap((m) => m.schema ?? []),
  );
  const table = new FunctionTable();
  for (const module of modules) table.addModule(module);
  const endpoint = createFunctionsEndpoint({ database, table, maxBodyBytes: options.maxBodyBytes });
  return { database, endpoint, close: () => database.close() };
}
