// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeDocumentsFolder, MemFileSystem } from './memFileSystem';

// Component tests run storage under jsdom, whose typed arrays are not those of Node's TextEncoder.
describe('MemFileSystem under jsdom', () => {
  it('stores text as its UTF-8 bytes and reads it back', async () => {
    const fs = new MemFileSystem();
    await (await fs.volume()).promises.mkdir(fakeDocumentsFolder, { recursive: true });
    const path = `${fakeDocumentsFolder}/a.json`;
    await fs.writeText(path, '{"name":"Zoë"}');
    expect(await fs.readText(path)).toBe('{"name":"Zoë"}');
    expect((await fs.volume()).toJSON()[path]).toBe('{"name":"Zoë"}');
  });
});
