const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;

const extensionsByType: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
};

/**
 * The file extension a picked photo is stored with: the picked file's own when it is a dot and one to five
 * letters or digits, else the one of its type, else ".jpg". Nothing of a picked name but that reaches a path.
 */
export function photoExtension(fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot > 0) {
    const ext = fileName.slice(dot);
    if (PLAIN_EXTENSION.test(ext)) return ext;
  }
  return extensionsByType[mimeType.toLowerCase()] ?? '.jpg';
}
