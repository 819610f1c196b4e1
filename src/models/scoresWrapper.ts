import { RecordError } from '../utils/appException';
import { asRecord, optInt, optString, reqList, type JsonRecord } from '../utils/jsonRecord';
import { Score } from './score';

/**
 * The second-display message: the match screen's panels in its own order, the result header while the
 * result is shown, and the leg shown on the match screen (−1 when the message does not say).
 */
export class ScoresWrapper {
  constructor(
    readonly scores: Score[],
    readonly resultHeader: string | null = null,
    readonly showLegIndex: number = -1,
  ) {}

  toJson(): JsonRecord {
    return {
      scores: this.scores.map((s) => s.toJson()),
      resultHeader: this.resultHeader,
      showLegIndex: this.showLegIndex,
    };
  }

  static fromJson(json: unknown): ScoresWrapper {
    const o = asRecord(json, 'scores message');
    const scores = reqList(o, 'scores').map((item, i) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new RecordError(`scores[${i}] is not an object`);
      return Score.fromJson(item);
    });
    return new ScoresWrapper(scores, optString(o, 'resultHeader', null), optInt(o, 'showLegIndex', -1));
  }
}
