import { Shot } from './shot';

/** The 63 fields of the board, in index order: singles, doubles, triples 1 to 20, single bull, double bull, out. */
export const DartFieldValues = [
  's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10',
  's11', 's12', 's13', 's14', 's15', 's16', 's17', 's18', 's19', 's20',
  'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10',
  'd11', 'd12', 'd13', 'd14', 'd15', 'd16', 'd17', 'd18', 'd19', 'd20',
  't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10',
  't11', 't12', 't13', 't14', 't15', 't16', 't17', 't18', 't19', 't20',
  'sb', 'db', 'out',
] as const;

export type DartField = (typeof DartFieldValues)[number];

const SB_INDEX = 60;
const DB_INDEX = 61;
const OUT_INDEX = 62;

/** The derived properties of a board field, and the dart it makes. */
export const DartfieldExtension = {
  /** Position of the field in {@link DartFieldValues}. */
  index(field: DartField): number {
    return DartFieldValues.indexOf(field);
  },

  /** 1 to 20 for the ring fields, 25 for both bulls, 0 for out. */
  baseValue(field: DartField): number {
    const i = DartFieldValues.indexOf(field);
    if (i === OUT_INDEX) return 0;
    if (i === SB_INDEX || i === DB_INDEX) return 25;
    return (i % 20) + 1;
  },

  /** True for the double ring and the double bull. */
  isDouble(field: DartField): boolean {
    const i = DartFieldValues.indexOf(field);
    return (i >= 20 && i < 40) || i === DB_INDEX;
  },

  /** True for the triple ring. */
  isTriple(field: DartField): boolean {
    const i = DartFieldValues.indexOf(field);
    return i >= 40 && i < 60;
  },

  /** The valid dart thrown into the field: t20 a treble 20, sb a single 25, db a double 25, out a miss. */
  toShot(field: DartField): Shot {
    return new Shot(
      DartfieldExtension.baseValue(field),
      DartfieldExtension.isTriple(field),
      DartfieldExtension.isDouble(field),
      false,
    );
  },

  /** The text form, e.g. "DartField.t20". */
  asText(field: DartField): string {
    return `DartField.${field}`;
  },
} as const;
