import { FileSystemException } from '../../utils/appException';

/**
 * Names that come from data (game ids, picture file names, clip names, restored backup paths) become paths
 * only through this module. A name must be one plain path component: not empty, not "." or "..", and free of
 * "/", "\" and NUL, so that no stored or received value can reach a file outside its folder.
 */

/** True when `name` is a single plain path component. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Returns `name` when it is a plain name; otherwise throws a {@link FileSystemException} with code "EINVAL". */
export function plainName(name: string, what = 'file name'): string {
  if (!isPlainName(name)) {
    throw new FileSystemException(`Invalid ${what}: ${JSON.stringify(name)}`, name, 'EINVAL');
  }
  return name;
}

/** Joins a folder path and plain names with `separator`, refusing any name that is not plain. */
export function resolveChild(folder: string, names: readonly string[], separator = '/'): string {
  let path = folder;
  for (const n of names) {
    plainName(n);
    path = path.endsWith(separator) ? path + n : path + separator + n;
  }
  return path;
}

/**
 * Resolves a relative path with "/" between its parts (the form a backup item carries) below `folder`.
 * Every part must be a plain name, so "../x", "/x", "a//b" and "a\\b" are refused.
 */
export function resolveRelative(folder: string, relativePath: string, separator = '/'): string {
  return resolveChild(folder, relativePath.split('/'), separator);
}

/** The last component of a path, splitting at both "/" and "\" (legacy paths may come from either kind of platform). */
export function lastComponent(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * The extension of a path's last component, with its dot: "a.json" gives ".json", "a.json.bak" ".bak",
 * "a" and ".hidden" give "".
 */
export function extensionOf(path: string): string {
  const name = lastComponent(path);
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(i);
}
