import { RecordError } from '../utils/appException';
import { asRecord, optInt, optString } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';

/** The online match record as JSON, keys in their written order. */
export interface FirebaseX01GameJson {
  createdAt: number | null;
  dartInRule: number;
  dartOutRule: number;
  hostId: string | null;
  id: string | null;
  joinId: string | null;
  joinedPlayers: string[] | null;
  legsNeededToWin: number;
  rematchPlayers: string[];
  setsNeededToWin: number;
  shots: string[];
  startScore: number;
  status: string | null;
  winners: string[];
  x01Players: string[];
}

function optTextList(o: JsonRecord, key: string): string[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new RecordError(`Key "${key}" is not a list of texts`);
  }
  return [...(v as string[])];
}

/**
 * An online X01 match as the realtime database holds it under its join code. Only the backend's functions
 * write it; this system reads it from their replies and from the live mirror. A plain record: no notification.
 */
export class FirebaseX01Game {
  /** Creation time in milliseconds since the Unix epoch. */
  createdAt: number | null = null;
  /** Index of the in rule (order of `DartInRule`). */
  dartInRule = 0;
  /** Index of the out rule (order of `DartOutRule`). */
  dartOutRule = 1;
  /** User id of the device that created the match; only the host may start it. */
  hostId: string | null = null;
  /** The match's game id. */
  id: string | null = null;
  /** The join code: three characters, upper case. */
  joinId: string | null = null;
  /** The users in the lobby ("user name:user id"); stays null when the key is missing. */
  joinedPlayers: string[] | null = null;
  legsNeededToWin = 3;
  /** One entry per user who asked for a rematch. */
  rematchPlayers: string[] = [];
  setsNeededToWin = 1;
  /** Every visit text of the match over all legs, in throw order. */
  shots: string[] = [];
  startScore = 501;
  /** "open", "playing" or "finished". */
  status: string | null = null;
  /** One leg-winner text ("player id:index of the leg's last visit") per won leg. */
  winners: string[] = [];
  /** The players in the current throwing order ("name:player id:manager id"). */
  x01Players: string[] = [];

  /** A deep copy: every list is a new list, so a record handed out is never changed afterwards. */
  static copy(other: FirebaseX01Game): FirebaseX01Game {
    const c = new FirebaseX01Game();
    c.createdAt = other.createdAt;
    c.dartInRule = other.dartInRule;
    c.dartOutRule = other.dartOutRule;
    c.hostId = other.hostId;
    c.id = other.id;
    c.joinId = other.joinId;
    c.joinedPlayers = other.joinedPlayers === null ? null : [...other.joinedPlayers];
    c.legsNeededToWin = other.legsNeededToWin;
    c.rematchPlayers = [...other.rematchPlayers];
    c.setsNeededToWin = other.setsNeededToWin;
    c.shots = [...other.shots];
    c.startScore = other.startScore;
    c.status = other.status;
    c.winners = [...other.winners];
    c.x01Players = [...other.x01Players];
    return c;
  }

  /** Reads the record; a missing or null key gives the default, a mistyped one is a {@link RecordError}. */
  static fromJson(json: unknown): FirebaseX01Game {
    const o = asRecord(json, 'online match');
    const g = new FirebaseX01Game();
    g.createdAt = optInt(o, 'createdAt', null);
    g.dartInRule = optInt(o, 'dartInRule', g.dartInRule);
    g.dartOutRule = optInt(o, 'dartOutRule', g.dartOutRule);
    g.hostId = optString(o, 'hostId', null);
    g.id = optString(o, 'id', null);
    g.joinId = optString(o, 'joinId', null);
    g.joinedPlayers = optTextList(o, 'joinedPlayers');
    g.legsNeededToWin = optInt(o, 'legsNeededToWin', g.legsNeededToWin);
    g.rematchPlayers = optTextList(o, 'rematchPlayers') ?? [];
    g.setsNeededToWin = optInt(o, 'setsNeededToWin', g.setsNeededToWin);
    g.shots = optTextList(o, 'shots') ?? [];
    g.startScore = optInt(o, 'startScore', g.startScore);
    g.status = optString(o, 'status', null);
    g.winners = optTextList(o, 'winners') ?? [];
    g.x01Players = optTextList(o, 'x01Players') ?? [];
    return g;
  }

  /** All fifteen keys in their fixed order, nulls included. */
  toJson(): FirebaseX01GameJson {
    return {
      createdAt: this.createdAt,
      dartInRule: this.dartInRule,
      dartOutRule: this.dartOutRule,
      hostId: this.hostId,
      id: this.id,
      joinId: this.joinId,
      joinedPlayers: this.joinedPlayers,
      legsNeededToWin: this.legsNeededToWin,
      rematchPlayers: this.rematchPlayers,
      setsNeededToWin: this.setsNeededToWin,
      shots: this.shots,
      startScore: this.startScore,
      status: this.status,
      winners: this.winners,
      x01Players: this.x01Players,
    };
  }
}
