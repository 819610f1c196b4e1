import type { DartField } from '../../models/dartField';

/** A point of the painted area: origin top left, x to the right, y downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The sector numbers, clockwise from the top. */
export const sectorNumbers = [20, 1, 18, 4, 13, 6, 10, 15, 2, 17, 3, 19, 7, 16, 8, 11, 14, 9, 12, 5] as const;

/** Degrees per sector. */
export const sectorAngle = 18;

/** The board's side in its own units, and the margin around the painted area. */
export const boardSide = 1000;
export const boardMargin = 6;
export const paintedSide = boardSide - 2 * boardMargin;

/** The radius of the circle the labels stand on, in painted-area units. */
export const labelRadius = 436;

const degreesPerRadian = 57.29577951308232;

/** The ring radii of a board of radius R. */
export interface BoardRadii {
  readonly edge: number;
  readonly doubleOuter: number;
  readonly doubleInner: number;
  readonly trebleOuter: number;
  readonly trebleInner: number;
  readonly singleBull: number;
  readonly doubleBull: number;
}

/** One field and its closed outlines, as painted. */
export interface FieldOutline {
  readonly field: DartField;
  /** The number of the sector (1 to 20). */
  readonly number: number;
  /** The sector's position in the order (0 for 20, 1 for 1, ...). */
  readonly sector: number;
  readonly kind: 'd' | 't' | 's';
  readonly polygons: Point[][];
}

/**
 * The painted board of one size: centre, radii and the field outlines in recording order (per sector the
 * double, the treble and the single with its outer and inner polygon). Painting and hit test both use it.
 */
export interface BoardLayout {
  readonly center: Point;
  readonly radii: BoardRadii;
  readonly fields: readonly FieldOutline[];
}

/** The direction θ degrees clockwise from straight up, as the top vector turned by θ. */
function direction(theta: number): Point {
  const r = theta / degreesPerRadian;
  // The vector to the top is (0, -1); turned clockwise on screen (y downwards) by r.
  return { x: Math.sin(r), y: -Math.cos(r) };
}

/** A ring field's polygon: along the outer radius from start to end in steps of one degree, back along the inner one. */
function ringPolygon(center: Point, outer: number, inner: number, start: number, end: number): Point[] {
  const points: Point[] = [];
  for (let a = start; a <= end; a++) {
    const d = direction(a);
    points.push({ x: center.x + d.x * outer, y: center.y + d.y * outer });
  }
  for (let a = end; a >= start; a--) {
    const d = direction(a);
    points.push({ x: center.x + d.x * inner, y: center.y + d.y * inner });
  }
  return points;
}

/** Lays the board out in a painted area of the given size. */
export function layoutBoard(width: number, height: number): BoardLayout {
  const R = Math.min(width, height) / 2;
  const center = { x: width / 2, y: height / 2 };
  const radii: BoardRadii = {
    edge: R,
    doubleOuter: 0.85 * R,
    doubleInner: 0.72 * R,
    trebleOuter: 0.52 * R,
    trebleInner: 0.36 * R,
    singleBull: 0.18 * R,
    doubleBull: 0.08 * R,
  };
  const fields: FieldOutline[] = [];
  sectorNumbers.forEach((n, i) => {
    const start = -9 + sectorAngle * i;
    const end = 9 + sectorAngle * i;
    fields.push({ field: `d${n}` as DartField, number: n, sector: i, kind: 'd', polygons: [ringPolygon(center, radii.doubleOuter, radii.doubleInner, start, end)] });
    fields.push({ field: `t${n}` as DartField, number: n, sector: i, kind: 't', polygons: [ringPolygon(center, radii.trebleOuter, radii.trebleInner, start, end)] });
    fields.push({
      field: `s${n}` as DartField,
      number: n,
      sector: i,
      kind: 's',
      polygons: [ringPolygon(center, radii.doubleInner, radii.trebleOuter, start, end), ringPolygon(center, radii.trebleInner, radii.singleBull, start, end)],
    });
  });
  return { center, radii, fields };
}

/** Strictly inside the circle of `radius` around the board's centre. */
export function isPointInside(layout: BoardLayout, p: Point, radius: number): boolean {
  const dx = p.x - layout.center.x;
  const dy = p.y - layout.center.y;
  return dx * dx + dy * dy < radius * radius;
}

/** Even-odd test of a closed polygon. */
export function polygonContains(polygon: readonly Point[], p: Point): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The field at a point of the painted area; null before the board is laid out. */
export function dartFieldAt(layout: BoardLayout | null, p: Point): DartField | null {
  if (layout === null) return null;
  if (isPointInside(layout, p, layout.radii.doubleBull)) return 'db';
  if (isPointInside(layout, p, layout.radii.singleBull)) return 'sb';
  for (const f of layout.fields) {
    for (const polygon of f.polygons) if (polygonContains(polygon, p)) return f.field;
  }
  return 'out';
}

/** The point of the painted area in direction θ (degrees clockwise from up) at `radius` from the centre. */
export function pointAt(layout: BoardLayout, theta: number, radius: number): Point {
  const d = direction(theta);
  return { x: layout.center.x + d.x * radius, y: layout.center.y + d.y * radius };
}
