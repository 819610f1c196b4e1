import { asRecord, optBool, reqList } from '../utils/jsonRecord';
import { Player } from './player';
import type { PlayerJson } from './player';

/** The stored record of the player list ("players.json"). */
export interface PlayersWrapperJson {
  players: PlayerJson[];
  needsBackup: boolean;
}

/** The people known on this device, as stored in "players.json". */
export class PlayersWrapper {
  constructor(
    public players: Player[] = [],
    /** The file changed since the last cloud backup. */
    public needsBackup = true,
  ) {}

  /** The stored list exists but could not be read; not part of the record. */
  readFailed = false;

  toJson(): PlayersWrapperJson {
    return { players: this.players.map((p) => p.toJson()), needsBackup: this.needsBackup };
  }

  /** Reads the list record; "players" is required, a missing "needsBackup" means a backup is due. */
  static fromJson(json: unknown): PlayersWrapper {
    const o = asRecord(json, 'player list');
    const players = reqList(o, 'players').map((p) => Player.fromJson(p));
    return new PlayersWrapper(players, optBool(o, 'needsBackup', true));
  }
}
