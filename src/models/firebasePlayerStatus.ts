import { asRecord, reqString } from '../utils/jsonRecord';

/** The stored form of a presence entry. */
export interface FirebasePlayerStatusJson {
  status: string;
}

/**
 * The value of one presence entry: "config:" + join code (the user shows that match's lobby), "game:" + join
 * code (the user shows that match's screen), or "undefined:0" (handed out for a removed or absent entry).
 */
export class FirebasePlayerStatus {
  constructor(public status: string) {}

  /** Reads {"status": text}; a missing or non-text status is a {@link RecordError}. */
  static fromJson(json: unknown): FirebasePlayerStatus {
    return new FirebasePlayerStatus(reqString(asRecord(json, 'presence entry'), 'status'));
  }

  toJson(): FirebasePlayerStatusJson {
    return { status: this.status };
  }
}
