import { build } from 'vite';
import { projectRoot } from './support/harness';

// The end-to-end tests run against the app as `npm start` serves it: build it once first.
export default async function setup(): Promise<void> {
  await build({ root: projectRoot, logLevel: 'warn' });
}
