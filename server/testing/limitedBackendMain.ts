// The backend of `npm start`, with the limits of BRELVIK_TEST_LIMITS (JSON) in place of the defaults, so
// that tests of slow or crowding clients against its own process finish in seconds. With
// BRELVIK_TEST_MAX_PAGES the database cannot grow past that many pages, as on a full disk. With
// BRELVIK_TEST_JOIN_CODES (codes separated by commas) new matches draw their join codes from those alone,
// so that a test can see a code go to a new match.
import { randomInt } from 'node:crypto';
import { runBackend } from '../run';

const limits = JSON.parse(process.env.BRELVIK_TEST_LIMITS ?? '{}') as Record<string, number>;
const codes = (process.env.BRELVIK_TEST_JOIN_CODES ?? '').split(',').filter((c) => c !== '');
const randomJoinCode = codes.length > 0 ? () => codes[randomInt(codes.length)] : undefined;
const running = await runBackend(process.env, process.argv, limits, { randomJoinCode });
const maxPages = Number(process.env.BRELVIK_TEST_MAX_PAGES ?? 0);
if (maxPages > 0) running.backend.database.prepare(`PRAGMA max_page_count = ${Math.floor(maxPages)}`).get();
