import type { Page } from 'playwright-core';
import type { FsCallResult } from '../harness/storageHarness';
import type { DirEntry, FileSystem } from '../../src/services/fileSystem/fileSystem';
import { FileSystemException, FormatException } from '../../src/utils/appException';

/**
 * The storage file system of a page, driven from the test runner: every operation runs on the Origin Private
 * File System of the page (through the storage harness) and its failure comes back with its kind, so the
 * storage suite runs unchanged over the browser's own file system.
 */
export class RemoteFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly _page: Page;

  constructor(page: Page) {
    this._page = page;
  }

  private async _call<T>(op: Exclude<keyof FileSystem, 'separator'>, ...args: unknown[]): Promise<T> {
    const result: FsCallResult = await this._page.evaluate(([o, a]) => window.storageHarness.fsCall(o, a), [op, args] as const);
    if ('value' in result) return result.value as T;
    const f = result.failure;
    if (f.kind === 'fs') throw new FileSystemException(f.message, f.path, f.code);
    if (f.kind === 'format') throw new FormatException(f.message);
    throw new Error(f.message);
  }

  documentsFolder(): Promise<string> {
    return this._call('documentsFolder');
  }

  fileExists(path: string): Promise<boolean> {
    return this._call('fileExists', path);
  }

  directoryExists(path: string): Promise<boolean> {
    return this._call('directoryExists', path);
  }

  createDirectory(path: string): Promise<void> {
    return this._call('createDirectory', path);
  }

  list(path: string): Promise<DirEntry[]> {
    return this._call('list', path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this._call<number[]>('readBytes', path));
  }

  readText(path: string): Promise<string> {
    return this._call('readText', path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._call('writeBytes', path, [...bytes]);
  }

  writeText(path: string, text: string): Promise<void> {
    return this._call('writeText', path, text);
  }

  deleteFile(path: string): Promise<void> {
    return this._call('deleteFile', path);
  }

  rename(from: string, to: string): Promise<void> {
    return this._call('rename', from, to);
  }

  copyFile(from: string, to: string): Promise<void> {
    return this._call('copyFile', from, to);
  }
}
