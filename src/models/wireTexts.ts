import { FormatException } from '../utils/appException';
import { parseIntStrict } from '../utils/jsonRecord';

/**
 * The short texts an online match puts on the wire, each with its reader and writer: the join code, a key of
 * a database path, a player text ("name:player id:manager id"), a joined user ("name:user id") and a leg
 * winner ("player id:index of the leg's last visit"). The app, the view models, the screens and the backend
 * all read and write them here, so that what one side writes the other always reads.
 *
 * The texts are colon-separated and the ids are read from the right, so names must not hold a colon.
 */

// ----- shared character rules -----

/** Control characters (C0, DEL and C1): refused in names, ids and keys. */
export function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

// ----- join code -----

/** The characters of a join code. */
export const JOIN_CODE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const JOIN_CODE = /^[A-Z0-9]{3}$/;

/** A join code exactly as the wire carries it: three characters of A-Z and 0-9. */
export function isJoinCode(value: unknown): value is string {
  return typeof value === 'string' && JOIN_CODE.test(value);
}

/** Reads a join code as typed (any case): the code in upper case, or null when the text is none. */
export function readJoinCode(text: string): string | null {
  const code = text.toUpperCase();
  return isJoinCode(code) ? code : null;
}

/**
 * The wire form of a join code: upper case. A text that is no join code is a {@link FormatException}, so it
 * never becomes part of a call or a database path.
 */
export function writeJoinCode(code: string): string {
  const read = readJoinCode(code);
  if (read === null) throw new FormatException(`Invalid join code: ${JSON.stringify(code)}`, code);
  return read;
}

/** A new join code; `pick(n)` answers a random integer from 0 to n - 1. */
export function newJoinCode(pick: (bound: number) => number): string {
  let code = '';
  for (let i = 0; i < 3; i++) code += JOIN_CODE_CHARACTERS[pick(JOIN_CODE_CHARACTERS.length)];
  return code;
}

// ----- database keys and paths -----

/** The longest key of a database path. */
export const MAX_KEY_LENGTH = 768;

/** A key of a database path: not empty, at most 768 characters, none of . $ # [ ] / nor control characters. */
export function isDatabaseKey(key: string): boolean {
  return key.length > 0 && key.length <= MAX_KEY_LENGTH && !/[.$#[\]/]/.test(key) && !hasControlCharacters(key);
}

/** The URL form of a path of keys ("x01games/K7Q"); a bad key is a {@link FormatException}. */
export function writeDatabasePath(keys: readonly string[]): string {
  return keys
    .map((key) => {
      if (!isDatabaseKey(key)) throw new FormatException(`Invalid database key: ${JSON.stringify(key)}`, key);
      return encodeURIComponent(key);
    })
    .join('/');
}

/** Reads the URL form of a path ("" is the root); a bad key or escape is a {@link FormatException}. */
export function readDatabasePath(encoded: string): string[] {
  if (encoded === '') return [];
  return encoded.split('/').map((part) => {
    let key: string;
    try {
      key = decodeURIComponent(part);
    } catch {
      throw new FormatException(`Invalid database path: ${JSON.stringify(encoded)}`, encoded);
    }
    if (!isDatabaseKey(key)) throw new FormatException(`Invalid database key: ${JSON.stringify(key)}`, key);
    return key;
  });
}

// ----- ids and names -----

/** The longest user or player id the wire carries. */
export const MAX_ID_LENGTH = 128;

/** A user or player id: a database key of at most 128 characters without a colon (the texts' separator). */
export function isWireId(id: unknown): id is string {
  return typeof id === 'string' && id.length <= MAX_ID_LENGTH && !id.includes(':') && isDatabaseKey(id);
}

/** The longest name the wire carries; longer names are cut. */
export const MAX_WIRE_NAME_LENGTH = 15;

/**
 * Whether a name can go on the wire as it is meant: not blank, and without a colon or a control character
 * (which the wire would have to leave out). Length does not matter: the writer cuts it.
 */
export function canCarryName(name: string): boolean {
  return name.trim() !== '' && !name.includes(':') && !hasControlCharacters(name);
}

/** The first 15 UTF-16 code units of the text, without splitting a surrogate pair. */
export function cutToWireLength(text: string): string {
  if (text.length <= MAX_WIRE_NAME_LENGTH) return text;
  let end = MAX_WIRE_NAME_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.substring(0, end);
}

/**
 * The name as the wire carries it: colons and control characters left out, trimmed, cut to 15 UTF-16 code
 * units without splitting a surrogate pair. May be empty for a name of nothing but those.
 */
export function wireName(name: string): string {
  let clean = '';
  for (const ch of name) if (ch !== ':' && !hasControlCharacters(ch)) clean += ch;
  return cutToWireLength(clean.trim()).trimEnd();
}

/** What a name of nothing the wire carries (":" stored by an earlier version) goes on the wire as. */
export const NAMELESS_ON_WIRE = '?';

/**
 * The name as the texts and calls of this device carry it: its {@link wireName}, or {@link NAMELESS_ON_WIRE}
 * when that leaves nothing (the backend refuses an empty name, and one refused player text refuses the list).
 */
export function carriedName(name: string): string {
  return wireName(name) || NAMELESS_ON_WIRE;
}

/** Whether a name read from the wire is one {@link wireName} can have written. */
export function isWireName(name: string): boolean {
  return name !== '' && wireName(name) === name;
}

// ----- player and joined-user texts -----

/** One player of an online match: name, player id and the user id of the device that manages the player. */
export interface PlayerText {
  readonly name: string;
  readonly id: string;
  readonly managerId: string;
}

/** The player text "name:id:managerId", the name as {@link carriedName} gives it. */
export function writePlayerText(player: PlayerText): string {
  return `${carriedName(player.name)}:${player.id}:${player.managerId}`;
}

/**
 * Reads a player text: the manager id and the player id from the right, the rest is the name (so a name that
 * itself holds a colon stays whole). Fewer than three parts is a {@link FormatException}.
 */
export function readPlayerText(text: string): PlayerText {
  const parts = text.split(':');
  if (parts.length < 3) throw new FormatException(`Invalid player text: "${text}"`, text);
  return { name: parts.slice(0, -2).join(':'), id: parts[parts.length - 2], managerId: parts[parts.length - 1] };
}

/** Whether a player text read from outside holds a wire name and two wire ids. */
export function isValidPlayerText(player: PlayerText): boolean {
  return isWireName(player.name) && isWireId(player.id) && isWireId(player.managerId);
}

/** One user of the lobby: the user name and the user id of the device. */
export interface JoinedUserText {
  readonly name: string;
  readonly userId: string;
}

/** The joined-user text "name:userId", the name as {@link wireName} gives it. */
export function writeJoinedUserText(user: JoinedUserText): string {
  return `${wireName(user.name)}:${user.userId}`;
}

/** Reads a joined-user text: the user id after the last colon; without a colon the whole text is the name. */
export function readJoinedUserText(text: string): JoinedUserText {
  const colon = text.lastIndexOf(':');
  return colon < 0 ? { name: text, userId: '' } : { name: text.slice(0, colon), userId: text.slice(colon + 1) };
}

// ----- leg-winner text -----

/** The winner of a leg and the position of the leg's last visit within the leg (its visit count minus 1). */
export interface LegWinnerText {
  readonly playerId: string;
  readonly lastVisitIndex: number;
}

/** The leg-winner text "playerId:lastVisitIndex". */
export function writeLegWinnerText(winner: LegWinnerText): string {
  return `${winner.playerId}:${winner.lastVisitIndex}`;
}

/**
 * Reads a leg-winner text: the id before the first colon, a whole decimal number after it. A missing
 * colon or number, or a negative one, is a {@link FormatException}.
 */
export function readLegWinnerText(text: string): LegWinnerText {
  const colon = text.indexOf(':');
  const lastVisitIndex = parseIntStrict(colon < 0 ? '' : text.substring(colon + 1));
  if (lastVisitIndex < 0) throw new FormatException(`Invalid leg winner: "${text}"`, text);
  return { playerId: text.substring(0, colon), lastVisitIndex };
}
