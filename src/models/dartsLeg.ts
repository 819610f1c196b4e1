import { asRecord, reqList } from '../utils/jsonRecord';
import { TripleShot } from './tripleShot';
import type { TripleShotJson } from './tripleShot';

/** The stored record of one leg. */
export interface DartsLegJson {
  inner: TripleShotJson[];
}

/**
 * The visits of one X01 leg in throwing order. Every visit but the last is complete; the visit at position k
 * belongs to the player at position k mod n of the order in which the leg was played. Visits are found and
 * removed by identity.
 */
export class DartsLeg {
  inner: TripleShot[];

  constructor(inner: TripleShot[] = []) {
    this.inner = inner;
  }

  get length(): number {
    return this.inner.length;
  }

  add(visit: TripleShot): void {
    this.inner.push(visit);
  }

  /** The visit at the position; undefined outside the leg. */
  at(index: number): TripleShot | undefined {
    return index >= 0 && index < this.inner.length ? this.inner[index] : undefined;
  }

  /** Removes the visit object itself (not an equal one); false when it is not in the leg. */
  remove(visit: TripleShot): boolean {
    const i = this.inner.indexOf(visit);
    if (i < 0) return false;
    this.inner.splice(i, 1);
    return true;
  }

  /** The position of the visit object, -1 when it is not in the leg. */
  indexOf(visit: TripleShot): number {
    return this.inner.indexOf(visit);
  }

  toJson(): DartsLegJson {
    return { inner: this.inner.map((v) => v.toJson()) };
  }

  static fromJson(json: unknown): DartsLeg {
    const o = asRecord(json, 'leg');
    return new DartsLeg(reqList(o, 'inner').map((v) => TripleShot.fromJson(v)));
  }
}
