/** The lengths of the strips of the cricket list along its direction. */
export interface StripLengths {
  /** A strip that is not current. */
  readonly normal: number;
  /** The current player's strip. */
  readonly focused: number;
}

/**
 * Shares the list's length `length` between `players` strips: as many as fit at their least length share it
 * equally; when the share is below what the current strip asks for, the current strip gets that and the
 * others share the rest.
 */
export function cricketStripLengths(length: number, players: number, portrait: boolean): StripLengths {
  const focusedWish = portrait ? 200 : 185;
  const least = portrait ? 125 : 100;
  let k = players;
  while (k > 0 && length / k < least) k--;
  const share = k === 0 ? least : length / k;
  if (share >= focusedWish || k < 2 || length <= focusedWish) return { normal: share, focused: share };
  for (let j = k - 1; j >= 1; j--) {
    if ((length - focusedWish) / j >= least) return { normal: (length - focusedWish) / j, focused: focusedWish };
  }
  return { normal: least, focused: length };
}

/**
 * Where the list scrolls when strip `index` becomes current, or null to stay: the previous strip at the start
 * when both fit, else the current strip at the start unless it is wholly visible already.
 */
export function cricketScrollTarget(index: number, players: number, offset: number, visible: number, sizes: StripLengths): number | null {
  const start = index * sizes.normal;
  const end = start + sizes.focused;
  const content = players === 1 ? sizes.focused : (players - 1) * sizes.normal + sizes.focused;
  if (index >= 1) {
    const previous = (index - 1) * sizes.normal;
    if (end <= previous + visible && previous + visible <= content) return previous;
  }
  if (offset <= start && end <= offset + visible) return null;
  return start;
}
