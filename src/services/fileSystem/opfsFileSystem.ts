import { FileSystemException, wrapPlatformError } from '../../utils/appException';
import { decodeUtf8, type DirEntry, type FileStat, type FileSystem, type StatEntry } from './fileSystem';

/** `move` is missing from the DOM typings of this TypeScript version. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?: (destination: FileSystemDirectoryHandle, newName: string) => Promise<void>;
}

/** Where the documents folder lies below the origin's private root. */
export const opfsDocumentsFolder = '/documents';

/**
 * Files whose metadata {@link OpfsFileSystem.listFiles} asks for at the same time: enough to keep the file
 * system busy, few enough that a save or read asked for meanwhile does not queue behind thousands.
 */
const STAT_AHEAD = 32;

const missingNames = new Set(['NotFoundError', 'TypeMismatchError']);

function isMissing(e: unknown): boolean {
  return typeof DOMException !== 'undefined' && e instanceof DOMException && missingNames.has(e.name);
}

/** OPFS refuses a bad entry name with a TypeError; that is a file-system failure like any other. */
function wrap(e: unknown, path: string): unknown {
  if (e instanceof TypeError) return new FileSystemException(e.message, path, 'TypeError');
  return wrapPlatformError(e, { path });
}

/**
 * The storage file system of the browser: the Origin Private File System. Paths are "/"-separated below the
 * origin's private root. A write goes through a writable stream, which the browser commits whole when it is
 * closed, so a reader never sees a half-written file.
 */
export class OpfsFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly _documents: string;
  /** Folder handles by path, kept only to speed up reads. */
  private readonly _folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(documentsFolder: string = opfsDocumentsFolder) {
    this._documents = documentsFolder;
  }

  private static _parts(path: string): string[] {
    return path.split('/').filter((p) => p !== '');
  }

  /** The folder handle of `parts`, walked from the root (and kept for {@link _readFile}). */
  private async _directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    this._folders.set(parts.join('/'), dir);
    return dir;
  }

  /**
   * The file to read. Walking from the root costs a round trip per folder on every file, which
   * dominates reading a long history, so reads start from the kept folder handle; should that folder have
   * been removed meanwhile, the read fails and is tried once more from the root.
   */
  private async _readFile(path: string): Promise<File> {
    const parts = OpfsFileSystem._parts(path);
    const name = parts.pop() ?? '';
    const kept = this._folders.get(parts.join('/'));
    if (kept !== undefined) {
      try {
        return await (await kept.getFileHandle(name)).getFile();
      } catch {
        this._folders.delete(parts.join('/'));
      }
    }
    return (await this._file(path)).getFile();
  }

  /** The folder holding `path` and the last part of `path`. */
  private async _parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = OpfsFileSystem._parts(path);
    const name = parts.pop();
    if (name === undefined) throw new FileSystemException('Not a file path', path, 'EISDIR');
    return [await this._directory(parts, false), name];
  }

  private async _file(path: string): Promise<FileSystemFileHandle> {
    const [dir, name] = await this._parentAndName(path);
    return dir.getFileHandle(name);
  }

  private async _run<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw wrap(e, path);
    }
  }

  async documentsFolder(): Promise<string> {
    await this.createDirectory(this._documents);
    return this._documents;
  }

  private async _exists(path: string, probe: () => Promise<unknown>): Promise<boolean> {
    try {
      await probe();
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw wrap(e, path);
    }
  }

  fileExists(path: string): Promise<boolean> {
    return this._exists(path, () => this._file(path));
  }

  directoryExists(path: string): Promise<boolean> {
    return this._exists(path, () => this._directory(OpfsFileSystem._parts(path), false));
  }

  createDirectory(path: string): Promise<void> {
    return this._run(path, async () => {
      await this._directory(OpfsFileSystem._parts(path), true);
    });
  }

  list(path: string): Promise<DirEntry[]> {
    return this._run(path, async () => {
      const dir = await this._directory(OpfsFileSystem._parts(path), false);
      const base = path.endsWith('/') ? path : `${path}/`;
      const entries: DirEntry[] = [];
      for await (const h of dir.values()) {
        entries.push({ name: h.name, path: base + h.name, isFile: h.kind === 'file', isDirectory: h.kind === 'directory' });
      }
      return entries;
    });
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const file = await this._readFile(path);
      return { size: file.size, modified: file.lastModified };
    } catch (e) {
      if (isMissing(e)) return null;
      throw wrap(e, path);
    }
  }

  listFiles(path: string): Promise<StatEntry[]> {
    return this._run(path, async () => {
      const dir = await this._directory(OpfsFileSystem._parts(path), false);
      const base = path.endsWith('/') ? path : `${path}/`;
      const handles: FileSystemFileHandle[] = [];
      for await (const h of dir.values()) if (h.kind === 'file') handles.push(h as FileSystemFileHandle);
      // The listing's own handles: looking each file up again by name would double the round trips.
      const out: StatEntry[] = [];
      for (let start = 0; start < handles.length; start += STAT_AHEAD) {
        const chunk = handles.slice(start, start + STAT_AHEAD);
        const files = await Promise.allSettled(chunk.map((h) => h.getFile()));
        files.forEach((f, i) => {
          if (f.status === 'fulfilled') out.push({ name: chunk[i].name, path: base + chunk[i].name, size: f.value.size, modified: f.value.lastModified });
          else if (!isMissing(f.reason)) throw f.reason;
        });
      }
      return out;
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._run(path, async () => {
      const file = await this._readFile(path);
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._run(path, async () => {
      const [dir, name] = await this._parentAndName(path);
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
      await writable.close();
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  deleteFile(path: string): Promise<void> {
    return this._run(path, async () => {
      const [dir, name] = await this._parentAndName(path);
      await dir.getFileHandle(name); // removeEntry would also remove a folder of that name
      await dir.removeEntry(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this._run(from, async () => {
      const source = (await this._file(from)) as MovableFileHandle;
      const [targetDir, targetName] = await this._parentAndName(to);
      if (typeof source.move === 'function') {
        await source.move(targetDir, targetName);
        return;
      }
      // Without move: copy whole (committed on close), then remove the source.
      await this.writeBytes(to, await this.readBytes(from));
      const [sourceDir, sourceName] = await this._parentAndName(from);
      await sourceDir.removeEntry(sourceName);
    });
  }

  copyFile(from: string, to: string): Promise<void> {
    return this._run(from, async () => {
      await this.writeBytes(to, await this.readBytes(from));
    });
  }
}
