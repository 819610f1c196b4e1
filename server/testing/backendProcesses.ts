import { afterAll, beforeAll } from 'vitest';
import { startBackendProcess, type BackendProcess, type BackendProcessOptions } from '../../e2e/support/backendProcess';
import { makeDataDir, removeDataDir } from './localBackend';

/** A backend process of a block of tests: started before them over a data folder of its own, stopped after them. */
export interface BlockBackend {
  readonly current: BackendProcess;
  /** Its data folder. */
  readonly dataDir: string;
  /** What it wrote to its error output so far. */
  stderr(): string;
}

/** Starts a backend process for the tests of one block and stops it after them. */
export function backendFor(options: BackendProcessOptions): BlockBackend {
  let backend: BackendProcess | null = null;
  let dataDir = '';
  let stderr = '';
  beforeAll(async () => {
    dataDir = await makeDataDir();
    backend = await startBackendProcess(dataDir, undefined, options);
    backend.child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  });
  afterAll(async () => {
    await backend?.kill();
    await removeDataDir(dataDir);
  });
  return {
    get current() {
      return backend!;
    },
    get dataDir() {
      return dataDir;
    },
    stderr: () => stderr,
  };
}
