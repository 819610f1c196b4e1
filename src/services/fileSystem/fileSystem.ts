import { FormatException } from '../../utils/appException';

/** One direct entry of a folder. */
export interface DirEntry {
  /** The entry's own name (no folder). */
  readonly name: string;
  /** The folder's path joined with the name. */
  readonly path: string;
  readonly isFile: boolean;
  readonly isDirectory: boolean;
}

/** What tells one version of a file from another without reading it. */
export interface FileStat {
  readonly size: number;
  /** Last modification, in milliseconds since the epoch. */
  readonly modified: number;
}

/** A file of a folder with its {@link FileStat}. */
export interface StatEntry extends FileStat {
  readonly name: string;
  readonly path: string;
}

/**
 * The small file system the storage works on: the browser's Origin Private File System, an in-memory one
 * for the "test" environment, or node:fs. Paths are absolute texts whose parts the file system joins with
 * {@link FileSystem.separator}. Every failure of the platform arrives as a `FileSystemException`.
 *
 * Writes replace a file whole and atomically: a reader sees either the old content or the new, never a mix.
 */
export interface FileSystem {
  /** What this file system puts between the parts of a path. */
  readonly separator: string;

  /** The application documents folder (created when missing). Asked anew by every storage operation. */
  documentsFolder(): Promise<string>;

  /** True when a file (not a folder) exists at `path`. */
  fileExists(path: string): Promise<boolean>;

  /** True when a folder exists at `path`. */
  directoryExists(path: string): Promise<boolean>;

  /** Creates the folder at `path` with all missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;

  /** The direct entries of the folder at `path`, in the order the platform gives them. */
  list(path: string): Promise<DirEntry[]>;

  /** The size and modification time of the file at `path`, or null when there is no file there. */
  stat(path: string): Promise<FileStat | null>;

  /** The files (not folders) directly in the folder at `path`, each with its {@link FileStat}. */
  listFiles(path: string): Promise<StatEntry[]>;

  readBytes(path: string): Promise<Uint8Array>;

  /** The whole file decoded as UTF-8; bytes that are not valid UTF-8 are a `FormatException`, never replaced. */
  readText(path: string): Promise<string>;

  /** Replaces the file at `path` whole (its folder must exist) and returns once the content is stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  /** {@link FileSystem.writeBytes} of the text encoded as UTF-8. */
  writeText(path: string, text: string): Promise<void>;

  /** Deletes the file at `path`. */
  deleteFile(path: string): Promise<void>;

  /** Moves the file at `from` to `to`, replacing a file that is there. */
  rename(from: string, to: string): Promise<void>;

  /** Copies the file at `from` to `to`, replacing a file that is there. */
  copyFile(from: string, to: string): Promise<void>;
}

/** Joins a folder path and one more part with the file system's separator. */
export function joinPath(fs: Pick<FileSystem, 'separator'>, folder: string, name: string): string {
  return folder.endsWith(fs.separator) ? folder + name : folder + fs.separator + name;
}

/** The folder part of a path ("/a/b.json" gives "/a"; a path directly below the root gives the root). */
export function parentOf(fs: Pick<FileSystem, 'separator'>, path: string): string {
  const i = path.lastIndexOf(fs.separator);
  if (i < 0) return '';
  return i === 0 ? fs.separator : path.slice(0, i);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes a file's bytes as UTF-8, refusing invalid sequences: a lenient decoder would turn them into
 * replacement characters, and the next save would write that loss back over the file.
 */
export function decodeUtf8(bytes: Uint8Array, path?: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatException(`Not valid UTF-8: ${path ?? 'text'}`);
  }
}
