import { build } from 'vite';
import { projectRoot } from './support/harness';

// The end-to-end tests run against the app as `npm start` serves it: build it once first, as the default
// build does (the config file would pick the "test" environment, of substitutes, inside the test runner).
export default async function setup(): Promise<void> {
  await build({ root: projectRoot, logLevel: 'warn', define: { __BUILD_ENV__: JSON.stringify(process.env.BRELVIK_ENV ?? 'mobile') } });
}
