/**
 * The built-in pictures the screens name by their asset path ("assets/arrows.png", ...), drawn here as
 * small vector pictures of our own.
 */
function svg(body: string, background = '#37474f'): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${background}"/>${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

const board =
  '<circle cx="50" cy="50" r="34" fill="none" stroke="#fff" stroke-width="4"/><circle cx="50" cy="50" r="18" fill="none" stroke="#fff" stroke-width="4"/><circle cx="50" cy="50" r="5" fill="#c62828"/>';

const pictures: Readonly<Record<string, string>> = {
  // Local player: three darts in a board.
  'assets/arrows.png': svg(
    `${board}<g stroke="#ffca28" stroke-width="5" stroke-linecap="round"><line x1="50" y1="50" x2="86" y2="14"/><line x1="56" y1="58" x2="92" y2="40"/><line x1="44" y1="56" x2="70" y2="92"/></g>`,
    '#2e7d32',
  ),
  // Computer player: a robot face.
  'assets/bot.png': svg(
    '<rect x="22" y="30" width="56" height="44" rx="8" fill="#b0bec5"/><circle cx="38" cy="50" r="6" fill="#263238"/><circle cx="62" cy="50" r="6" fill="#263238"/><rect x="38" y="62" width="24" height="5" fill="#263238"/><line x1="50" y1="30" x2="50" y2="18" stroke="#b0bec5" stroke-width="4"/><circle cx="50" cy="16" r="4" fill="#ef5350"/>',
    '#455a64',
  ),
  // Remote player, present: a globe.
  'assets/net.png': svg(
    '<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="4"/><ellipse cx="50" cy="50" rx="13" ry="30" fill="none" stroke="#fff" stroke-width="3"/><line x1="20" y1="50" x2="80" y2="50" stroke="#fff" stroke-width="3"/>',
    '#1565c0',
  ),
  // Remote player, away: the globe struck through.
  'assets/disconnect.png': svg(
    '<circle cx="50" cy="50" r="30" fill="none" stroke="#bbb" stroke-width="4"/><ellipse cx="50" cy="50" rx="13" ry="30" fill="none" stroke="#bbb" stroke-width="3"/><line x1="18" y1="82" x2="82" y2="18" stroke="#ef5350" stroke-width="6"/>',
    '#616161',
  ),
  // The home screen's backdrop.
  'assets/bg.jpg': svg(
    '<defs><radialGradient id="g"><stop offset="0" stop-color="#3c4a56"/><stop offset="1" stop-color="#2e343a"/></radialGradient></defs><rect width="100" height="100" fill="url(#g)"/><g fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"><circle cx="50" cy="50" r="45"/><circle cx="50" cy="50" r="30"/><circle cx="50" cy="50" r="15"/></g>',
    '#2e343a',
  ),
};

/** The picture of a built-in asset path; other paths are returned as they are. */
export function assetPicture(path: string): string {
  return pictures[path] ?? path;
}

export function isAssetPath(path: string): boolean {
  return Object.hasOwn(pictures, path);
}

/** The home screen's backdrop, which the party-games menu shows too. */
export function backdropSx(): Record<string, string> {
  return {
    backgroundColor: '#2E343A',
    backgroundImage: `url("${assetPicture('assets/bg.jpg')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}
