/*
 * Covers the order of choice: the name's own extension, then the type's, then .jpg.
 */
import { photoExtension } from './photoExtension';

describe('photoExtension', () => {
  // "jpeg2000" exceeds five characters, ".sh/x" contains a slash, and ".hidden" has its dot at
  // index 0.
  test.each([
    ['IMG_0001.JPG', 'image/jpeg', '.JPG'],
    ['snap.heic', '', '.heic'],
    ['a.b.png', 'image/jpeg', '.png'],
    ['photo.jpeg2000', 'image/png', '.png'],
    ['../../evil.sh/x', 'image/webp', '.webp'],
    ['name.j$g', 'image/gif', '.gif'],
    ['.hidden', 'image/png', '.png'],
    ['noext', '', '.jpg'],
    ['picture.', 'text/plain', '.jpg'],
  ])('%s (%s) -> %s', (name, type, expected) => {
    expect(photoExtension(name, type)).toBe(expected);
  });
});
