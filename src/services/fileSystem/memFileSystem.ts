import type { Volume } from 'memfs';
import { PromisesFileSystem, type PromisesApi } from './promisesFileSystem';

/** The documents folder of the in-memory file system of the "test" environment. */
export const fakeDocumentsFolder = '/fakeappdata';

/**
 * The storage file system in memory (memfs), for the "test" environment. memfs needs Node's built-in modules,
 * so it is loaded on first use rather than imported: the browser build constructs this class (every service
 * candidate is constructed in every environment) without ever loading memfs. Tests may pass their own volume
 * to look at or prepare the files.
 */
export class MemFileSystem extends PromisesFileSystem {
  private _volume: Volume | null;

  constructor(options: { volume?: Volume; documentsFolder?: string } = {}) {
    const root = options.documentsFolder ?? fakeDocumentsFolder;
    super(root, () => this._promises(), '/');
    this._volume = options.volume ?? null;
  }

  /** The volume holding the files; created empty on first use. */
  async volume(): Promise<Volume> {
    if (this._volume === null) {
      const { Volume } = await import('memfs');
      this._volume ??= new Volume();
    }
    return this._volume;
  }

  private async _promises(): Promise<PromisesApi> {
    return (await this.volume()).promises as unknown as PromisesApi;
  }
}
