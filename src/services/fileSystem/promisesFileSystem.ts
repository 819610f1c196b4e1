import { wrapPlatformError } from '../../utils/appException';
import { decodeUtf8, parentOf, type DirEntry, type FileStat, type FileSystem, type StatEntry } from './fileSystem';

/** The part of a node-style `fs.promises` API that {@link PromisesFileSystem} uses (node:fs and memfs both have it). */
export interface PromisesApi {
  stat(path: string): Promise<StatsApi>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  readdir(
    path: string,
    options: { withFileTypes: true },
  ): Promise<ReadonlyArray<{ name: unknown; isFile(): boolean; isDirectory(): boolean }>>;
  readFile(path: string): Promise<Uint8Array>;
  open(path: string, flags: string): Promise<FileHandleApi>;
  unlink(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
}

export interface StatsApi {
  isFile(): boolean;
  isDirectory(): boolean;
  readonly size: number | bigint;
  readonly mtimeMs: number | bigint;
}

/** Files stated at the same time by {@link PromisesFileSystem.listFiles}. */
const STAT_AHEAD = 64;

export interface FileHandleApi {
  writeFile(data: Uint8Array): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const notThere = new Set(['ENOENT', 'ENOTDIR']);

/**
 * A {@link FileSystem} over a node-style promises API. Writes go to a temporary file beside the target, are
 * flushed, and are then renamed over it, so a crash mid-write leaves the old file intact.
 */
export class PromisesFileSystem implements FileSystem {
  readonly separator: string;
  private readonly _root: string;
  private readonly _api: () => Promise<PromisesApi>;

  constructor(root: string, api: () => Promise<PromisesApi>, separator = '/') {
    this._root = root;
    this._api = api;
    this.separator = separator;
  }

  private async _run<T>(path: string, op: (api: PromisesApi) => Promise<T>): Promise<T> {
    try {
      return await op(await this._api());
    } catch (e) {
      throw wrapPlatformError(e, { path });
    }
  }

  private async _stat(path: string): Promise<StatsApi | null> {
    try {
      return await (await this._api()).stat(path);
    } catch (e) {
      if (notThere.has(codeOf(e) ?? '')) return null;
      throw wrapPlatformError(e, { path });
    }
  }

  async documentsFolder(): Promise<string> {
    await this.createDirectory(this._root);
    return this._root;
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this._stat(path))?.isFile() ?? false;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this._stat(path))?.isDirectory() ?? false;
  }

  async stat(path: string): Promise<FileStat | null> {
    const s = await this._stat(path);
    return s?.isFile() === true ? { size: Number(s.size), modified: Number(s.mtimeMs) } : null;
  }

  async listFiles(path: string): Promise<StatEntry[]> {
    const files = (await this.list(path)).filter((e) => e.isFile);
    const out: StatEntry[] = [];
    for (let start = 0; start < files.length; start += STAT_AHEAD) {
      const chunk = files.slice(start, start + STAT_AHEAD);
      const stats = await Promise.all(chunk.map((f) => this.stat(f.path)));
      chunk.forEach((f, i) => {
        const s = stats[i];
        // A file removed since the listing is simply not there.
        if (s !== null) out.push({ name: f.name, path: f.path, ...s });
      });
    }
    return out;
  }

  createDirectory(path: string): Promise<void> {
    return this._run(path, async (api) => {
      await api.mkdir(path, { recursive: true });
    });
  }

  list(path: string): Promise<DirEntry[]> {
    return this._run(path, async (api) => {
      const entries = await api.readdir(path, { withFileTypes: true });
      return entries.map((d) => {
        const name = String(d.name);
        return { name, path: this._join(path, name), isFile: d.isFile(), isDirectory: d.isDirectory() };
      });
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._run(path, async (api) => new Uint8Array(await api.readFile(path)));
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Bytes from another realm (TextEncoder's under jsdom) fail memfs's `instanceof Uint8Array` test, and it
    // would then store their decimal text: hand over an array of this realm.
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return this._run(path, async (api) => {
      const temp = this._tempName(path);
      try {
        const handle = await api.open(temp, 'w');
        try {
          await handle.writeFile(data);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await api.rename(temp, path);
      } catch (e) {
        await api.unlink(temp).catch(() => {});
        throw e;
      }
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  deleteFile(path: string): Promise<void> {
    return this._run(path, (api) => api.unlink(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this._run(from, (api) => api.rename(from, to));
  }

  copyFile(from: string, to: string): Promise<void> {
    return this._run(from, async (api) => {
      const temp = this._tempName(to);
      try {
        await api.copyFile(from, temp);
        await api.rename(temp, to);
      } catch (e) {
        await api.unlink(temp).catch(() => {});
        throw e;
      }
    });
  }

  private _join(folder: string, name: string): string {
    return folder.endsWith(this.separator) ? folder + name : folder + this.separator + name;
  }

  /** A hidden name beside the target that no reader takes for a stored file (it never ends in ".json"). */
  private _tempName(path: string): string {
    const folder = parentOf(this, path);
    const base = path.slice(folder.length).replace(this.separator, '');
    return this._join(folder, `.${base}.${Math.random().toString(36).slice(2, 10)}.partial`);
  }
}
