import { promises as fsp } from 'node:fs';
import { resolve, sep } from 'node:path';
import { PromisesFileSystem, type PromisesApi } from './promisesFileSystem';

/**
 * The storage file system over node:fs, for Node (tests, benchmarks, tools). Browser code never imports this
 * module. `documentsFolder` is the folder given here, made absolute.
 */
export class NodeFileSystem extends PromisesFileSystem {
  constructor(documentsFolder: string) {
    super(resolve(documentsFolder), async () => fsp as unknown as PromisesApi, sep);
  }
}
