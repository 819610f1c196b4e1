import { Player } from '../models/player';
import { Shot } from '../models/shot';
import { TripleShot } from '../models/tripleShot';

/**
 * One dart written compactly: "T20", "D16", "25", "OUT"; "-" is a fill placeholder (value -1, invalid) and a
 * leading "!" marks the dart invalid ("!T20").
 */
export function dart(text: string): Shot {
  if (text === '-') return new Shot(-1, false, false, true);
  if (text.startsWith('!')) return Shot.invalid(Shot.parse(text.substring(1)));
  return Shot.parse(text);
}

/**
 * A visit written compactly: "T20 T20 D20"; fewer than three darts leave it open ("20 OUT"). A trailing "!"
 * marks every dart invalid ("T20 D5!"); `verified` sets the visit's V flag.
 */
export function visit(text: string, verified = false): TripleShot {
  const allInvalid = text.endsWith('!');
  const darts = (allInvalid ? text.slice(0, -1) : text).trim().split(/\s+/).filter((t) => t !== '').map((t) => {
    const s = dart(t);
    if (allInvalid) s.isInvalid = true;
    return s;
  });
  return new TripleShot(verified, darts[0] ?? null, darts[1] ?? null, darts[2] ?? null);
}

export function visits(...texts: string[]): TripleShot[] {
  return texts.map((t) => visit(t));
}

/**
 * Players managed by "host": `players(3)` gives A, B, C with the ids "a", "b", "c"; `players('A', 'Bob')`
 * gives players whose ids equal their names.
 */
export function players(...namesOrCount: [number] | string[]): Player[] {
  if (typeof namesOrCount[0] === 'number') {
    return Array.from({ length: namesOrCount[0] }, (_, i) => {
      const name = String.fromCharCode(65 + i);
      return new Player('host', name, { id: name.toLowerCase() });
    });
  }
  return (namesOrCount as string[]).map((n) => new Player('host', n, { id: n }));
}
