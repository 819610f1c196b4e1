/*
 * Runs one set of file system tests against both memfs and the real disk, so the two backends are
 * held to the same behaviour. A test calls its factory for a fresh file system, asks for the
 * documents folder, which also creates it, and then works below that folder. Temporary folders
 * made on disk are collected in a shared list and removed once the tests have finished.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Volume } from 'memfs';
import { FileSystemException } from '../../utils/appException';
import type { FileSystem } from './fileSystem';
import { MemFileSystem } from './memFileSystem';
import { NodeFileSystem } from './nodeFileSystem';

const made: string[] = [];
afterAll(async () => {
  await Promise.all(made.map((d) => rm(d, { recursive: true, force: true })));
});

const fileSystems: [string, () => Promise<FileSystem>][] = [
  ['memfs', async () => new MemFileSystem({ volume: new Volume() })],
  [
    'node:fs',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'brelvik-fs-'));
      made.push(dir);
      // "docs" does not exist yet, so this backend also depends on documentsFolder() creating its
      // root.
      return new NodeFileSystem(join(dir, 'docs'));
    },
  ],
];

describe.each(fileSystems)('%s file system', (_name, make) => {
  it('replaces files whole and leaves no temporary file behind', async () => {
    const fs = await make();
    const root = await fs.documentsFolder();
    const path = `${root}/a.json`;
    await fs.writeText(path, 'first, longer content');
    // The second text is shorter, so a write over the old bytes without replacing the file would
    // leave a tail of the first.
    await fs.writeText(path, 'second');
    expect(await fs.readText(path)).toBe('second');
    expect((await fs.list(root)).map((e) => e.name)).toEqual(['a.json']);
  });

  it('wraps platform failures into FileSystemException', async () => {
    const fs = await make();
    const root = await fs.documentsFolder();
    await expect(fs.readText(`${root}/missing.json`)).rejects.toThrow(FileSystemException);
    // The temporary file cannot be opened in a missing folder; the cleanup's own failure is
    // swallowed, so the caller still gets the first ENOENT.
    await expect(fs.writeText(`${root}/no/such/folder.json`, 'x')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.deleteFile(`${root}/missing`)).rejects.toThrow(FileSystemException);
    expect((await fs.list(root)).map((e) => e.name)).toEqual([]);
  });

  it('tells files from folders', async () => {
    const fs = await make();
    const root = await fs.documentsFolder();
    await fs.createDirectory(`${root}/d/e`);
    await fs.writeText(`${root}/d/f`, 'x');
    expect([await fs.fileExists(`${root}/d/f`), await fs.directoryExists(`${root}/d/f`)]).toEqual([true, false]);
    expect([await fs.fileExists(`${root}/d/e`), await fs.directoryExists(`${root}/d/e`)]).toEqual([false, true]);
    // A path below a file can fail with ENOTDIR rather than ENOENT; both count as not there.
    expect(await fs.fileExists(`${root}/d/f/under-a-file`)).toBe(false);
  });
});
