// The online match functions as the backend serves them, with test settings in place of two defaults: how
// long a match must go without a write before its code is given to a new match, and the join code that a
// new match draws. A test of a code given to a new match then runs in seconds and knows the code.
import type { BackendDatabase } from '../database';
import type { FunctionHandler, FunctionModule } from '../functions/endpoint';
import { functionModules } from '../functions/modules';
import { createX01GameFunctions, treeMatchStore, x01GamesModule, type X01FunctionName } from '../functions/x01Games';
import { matchLimitsFrom, SqliteMatchActivity } from '../functions/matchActivity';
import { identitiesOf } from '../identity/deviceIdentities';
import type { BackendLimits } from '../limits/backendLimits';
import { treeOf } from '../rtdb/databaseTree';

/** What BRELVIK_TEST_MATCHES (JSON) may set. */
export interface TestMatchSettings {
  /** Milliseconds without a write after which a match gives up its code. */
  readonly idleCodeMs?: number;
  /** The code every new match draws (it gets it once no other match holds it). */
  readonly joinCode?: string;
}

/** Reads BRELVIK_TEST_MATCHES; null when it is not set. */
export function testMatchSettingsFrom(env: NodeJS.ProcessEnv): TestMatchSettings | null {
  const text = env.BRELVIK_TEST_MATCHES;
  return text === undefined || text === '' ? null : (JSON.parse(text) as TestMatchSettings);
}

/** The backend's function groups, the match functions built with `settings`. */
export function testFunctionModules(settings: TestMatchSettings, limits?: BackendLimits): FunctionModule[] {
  const functionsOfDatabase = new WeakMap<BackendDatabase, Record<X01FunctionName, FunctionHandler>>();
  const functionsOf = (database: BackendDatabase) => {
    let functions = functionsOfDatabase.get(database);
    if (functions === undefined) {
      const store = treeMatchStore(treeOf(database), new SqliteMatchActivity(database));
      const { joinCode } = settings;
      functions = createX01GameFunctions(store, {
        ...matchLimitsFrom(),
        identities: identitiesOf(database),
        ...(settings.idleCodeMs === undefined ? {} : { idleCodeMs: settings.idleCodeMs }),
        ...(joinCode === undefined ? {} : { randomCode: () => joinCode }),
      });
      functionsOfDatabase.set(database, functions);
    }
    return functions;
  };
  const handlers = Object.fromEntries(
    Object.keys(x01GamesModule.handlers).map((name) => [name, ((data, ctx) => functionsOf(ctx.database)[name as X01FunctionName](data, ctx)) as FunctionHandler]),
  );
  return functionModules(limits).map((m) => (m === x01GamesModule ? { ...x01GamesModule, handlers } : m));
}
