/**
 * Whether the JSON text nests arrays and objects deeper than `maxDepth`. It scans the text without
 * parsing it, so a body of deep nesting is refused before anything walks it recursively (serialising
 * such a value overflows the stack). Brackets inside strings do not count; the text need not be valid.
 */
export function jsonNestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
