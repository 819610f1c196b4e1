import type { CDPSession, Page } from 'playwright-core';
import type { FsCallResult } from '../harness/storageHarness';
import type { DirEntry, FileStat, FileSystem, StatEntry } from '../../src/services/fileSystem/fileSystem';
import { FileSystemException, FormatException } from '../../src/utils/appException';

/** A DevTools session per page: a bare evaluation there costs less than a round trip of `page.evaluate`. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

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
    const answer = await (await sessionOf(this._page)).send('Runtime.evaluate', {
      expression: `window.storageHarness.fsCall(${JSON.stringify(op)}, ${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    // A value passed by value loses an undefined field: only a failure tells.
    const result = answer.result.value as FsCallResult;
    if (!('failure' in result)) return result.value as T;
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

  stat(path: string): Promise<FileStat | null> {
    return this._call('stat', path);
  }

  listFiles(path: string): Promise<StatEntry[]> {
    return this._call('listFiles', path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(Buffer.from(await this._call<string>('readBytes', path), 'base64'));
  }

  readText(path: string): Promise<string> {
    return this._call('readText', path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._call('writeBytes', path, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'));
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
