import { build } from 'vite';
import { projectRoot } from './support/harness';

// The end-to-end tests run against the app as `npm start` serves it: build it once first, unless the
// caller has just built it (BRELVIK_E2E_BUILT=1: the repeat check builds once for all its runs).
export default async function setup(): Promise<void> {
  if (process.env.BRELVIK_E2E_BUILT === '1') return;
  await build({ root: projectRoot, logLevel: 'warn' });
}
