/** Where the focus goes after a code box changed: a box (0 to 2) or the "Join" button. */
export type CodeFocus = 0 | 1 | 2 | 'join' | null;

/**
 * One change of a code box: typing runs from box to box, and a pasted code of two or three characters
 * spreads over the boxes from the changed one on; a box that gets too much text is emptied. Answers the new
 * texts of the three boxes (upper-cased) and where the focus goes.
 */
export function applyCodeBoxChange(boxes: readonly string[], box: 0 | 1 | 2, text: string): { boxes: string[]; focus: CodeFocus } {
  const next = [...boxes];
  const room = 3 - box;
  if (text.length === 0 || text.length > room) {
    next[box] = '';
    return { boxes: next, focus: null };
  }
  const chars = [...text.toUpperCase()];
  // An upper-cased letter can grow (ß to SS): such input is not a code character and empties the box.
  if (chars.length !== text.length) {
    next[box] = '';
    return { boxes: next, focus: null };
  }
  chars.forEach((c, i) => (next[box + i] = c));
  const last = box + chars.length - 1;
  return { boxes: next, focus: last >= 2 ? 'join' : ((last + 1) as 1 | 2) };
}
