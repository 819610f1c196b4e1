/*
 * Checks that path building lets through only single plain path components, and that taking a path
 * apart again copes with both separators. The cases work on strings alone and touch no file
 * system.
 */
import { FileSystemException } from '../../utils/appException';
import { extensionOf, isPlainName, lastComponent, plainName, resolveChild, resolveRelative } from './pathResolver';

describe('plain names', () => {
  it.each(['game.json', '...json', 'a b', '.hidden', 'ümlaut'])('accepts %j', (name) => {
    expect(isPlainName(name)).toBe(true);
    expect(plainName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../settings', 'a/b', '/abs', 'a\\b', 'C:\\x', 'a\0b'])('refuses %j', (name) => {
    expect(isPlainName(name)).toBe(false);
    expect(() => plainName(name)).toThrow(FileSystemException);
  });

  it('joins only plain names below the folder', () => {
    expect(resolveChild('/root', ['audio', 'hi.ogg'])).toBe('/root/audio/hi.ogg');
    expect(resolveChild('/', ['x'])).toBe('/x');
    expect(resolveRelative('/root', 'playedgames/g1.json')).toBe('/root/playedgames/g1.json');
    // Splitting at "/" turns stray separators into empty names: "a//b" gives "a", "", "b" and "/x"
    // gives "", "x", so the rule against empty names refuses them.
    for (const bad of ['../x', '/x', 'a//b', 'a/', 'a/../../b']) {
      expect(() => resolveRelative('/root', bad)).toThrow(FileSystemException);
    }
  });
});

describe('path parts', () => {
  // A dot at index 0 of the last component starts no extension, so ".json" gives "".
  it.each([
    ['a.json', '.json'],
    ['game.JSON', '.JSON'],
    ['game.json.bak', '.bak'],
    ['/x/y.z/noext', ''],
    ['.json', ''],
    ['C:\\photos\\abc.jpg', '.jpg'],
  ])('the extension of %j is %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });

  it('takes the last component at either separator', () => {
    expect(lastComponent('/data/app/photos/abc.jpg')).toBe('abc.jpg');
    expect(lastComponent('C:\\Users\\me\\abc.jpg')).toBe('abc.jpg');
    expect(lastComponent('abc.jpg')).toBe('abc.jpg');
  });
});
