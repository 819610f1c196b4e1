// The backend of `npm start`, with the limits of BRELVIK_TEST_LIMITS (JSON) in place of the defaults, so
// that tests of slow or crowding clients against its own process finish in seconds. With
// BRELVIK_TEST_MAX_PAGES the database cannot grow past that many pages, as on a full disk. With
// BRELVIK_TEST_MATCHES (JSON) a match gives up its code after a short quiet time, and new matches draw the
// code it names.
import { limitsWith } from '../limits/backendLimits';
import { runBackend } from '../run';
import { testFunctionModules, testMatchSettingsFrom } from './testMatchModule';

const limits = JSON.parse(process.env.BRELVIK_TEST_LIMITS ?? '{}') as Record<string, number>;
const matches = testMatchSettingsFrom(process.env);
const modules = matches === null ? undefined : testFunctionModules(matches, limitsWith(limits));
const running = await runBackend(process.env, process.argv, limits, modules);
const maxPages = Number(process.env.BRELVIK_TEST_MAX_PAGES ?? 0);
if (maxPages > 0) running.backend.database.prepare(`PRAGMA max_page_count = ${Math.floor(maxPages)}`).get();
