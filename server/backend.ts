import { BackendDatabase } from './database';
import { createFunctionsEndpoint, FunctionTable, type FunctionModule, type FunctionsEndpoint } from './functions/endpoint';
import { functionModules, type FunctionModuleOptions } from './functions/modules';
import { callerCountsOf } from './limits/callerCounts';
import { limitsWith, type BackendLimits } from './limits/backendLimits';

/** The address below the server's origin where the cloud functions live. */
export const functionsBasePath = '/functions/';

export interface Backend {
  readonly database: BackendDatabase;
  readonly endpoint: FunctionsEndpoint;
  readonly limits: BackendLimits;
  /** Whether client addresses come from X-Forwarded-For (behind a reverse proxy). */
  readonly trustProxy: boolean;
  close(): void;
}

export interface BackendOptions {
  readonly dataDir: string;
  /** The function groups to serve; all of them by default. */
  readonly modules?: readonly FunctionModule[];
  readonly maxBodyBytes?: number;
  /** Changes to the default limits. */
  readonly limits?: Partial<BackendLimits>;
  /** Take client addresses from the last hop of X-Forwarded-For (TRUST_PROXY); the socket's by default. */
  readonly trustProxy?: boolean;
  /** What the default function groups take besides the limits. */
  readonly moduleOptions?: FunctionModuleOptions;
}

/** Opens the database in the data folder (creating the schema on first start) and builds the function table. */
export function openBackend(options: BackendOptions): Backend {
  const limits = limitsWith({ ...options.limits, ...(options.maxBodyBytes !== undefined ? { maxBodyBytes: options.maxBodyBytes } : {}) });
  const modules = options.modules ?? functionModules(limits, options.moduleOptions);
  const database = BackendDatabase.open(
    options.dataDir,
    modules.flatMap((m) => m.schema ?? []),
    { checkpointInBackground: true },
  );
  // The counts of its callers that the functions and the database share, with this backend's limits.
  callerCountsOf(database, limits);
  const table = new FunctionTable();
  for (const module of modules) table.addModule(module);
  const trustProxy = options.trustProxy ?? false;
  const endpoint = createFunctionsEndpoint({ database, table, maxBodyBytes: limits.maxBodyBytes, bodyLimits: limits, trustProxy });
  return { database, endpoint, limits, trustProxy, close: () => database.close() };
}
