import { DartInRule, DartInRuleValues } from '../../models/dartInRule';
import { DartOutRule, DartOutRuleValues } from '../../models/dartOutRule';
import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import type { Settings } from '../../models/settings';

/** The X01 options of a setup, which a lobby shares under the same keys in its online record. */
export interface X01Options {
  dartInRule: DartInRule;
  dartOutRule: DartOutRule;
  startScore: number;
  legsNeededToWin: number;
  setsNeededToWin: number;
}

export type X01OptionKey = keyof X01Options;

interface OptionField<V> {
  /** The value as the online record holds it (a rule by its index). */
  toWire(value: V): number;
  fromWire(record: FirebaseX01Game): V;
  /** Keeps the value as the user's last-used one. */
  remember(settings: Settings, value: V): void;
}

const asIs = (v: number) => v;

/** Every option with its record form and its last-used setting, in the order a record applies them. */
export const x01OptionFields: { readonly [K in X01OptionKey]: OptionField<X01Options[K]> } = {
  dartInRule: {
    toWire: (v) => DartInRule.index(v),
    fromWire: (r) => DartInRuleValues[r.dartInRule] ?? 'SingleIn',
    remember: (s, v) => (s.lastDartInRule = v),
  },
  dartOutRule: {
    toWire: (v) => DartOutRule.index(v),
    fromWire: (r) => DartOutRuleValues[r.dartOutRule] ?? 'DoubleOut',
    remember: (s, v) => (s.lastDartOutRule = v),
  },
  startScore: { toWire: asIs, fromWire: (r) => r.startScore, remember: (s, v) => (s.lastStartScore = v) },
  legsNeededToWin: { toWire: asIs, fromWire: (r) => r.legsNeededToWin, remember: (s, v) => (s.lastLegsNeedToWin = v) },
  setsNeededToWin: { toWire: asIs, fromWire: (r) => r.setsNeededToWin, remember: (s, v) => (s.lastSetsNeedToWin = v) },
};

export const x01OptionKeys = Object.keys(x01OptionFields) as X01OptionKey[];

/** The options a record holds. */
export function x01OptionsOf(record: FirebaseX01Game): X01Options {
  return {
    dartInRule: x01OptionFields.dartInRule.fromWire(record),
    dartOutRule: x01OptionFields.dartOutRule.fromWire(record),
    startScore: x01OptionFields.startScore.fromWire(record),
    legsNeededToWin: x01OptionFields.legsNeededToWin.fromWire(record),
    setsNeededToWin: x01OptionFields.setsNeededToWin.fromWire(record),
  };
}
