import { memo, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { DartField } from '../../models/dartField';
import { argbToCss } from '../styling';
import { boardMargin, boardSide, dartFieldAt, labelRadius, layoutBoard, paintedSide, sectorNumbers, type BoardLayout, type FieldOutline, type Point } from './dartboardGeometry';

interface Shades {
  readonly normal: number;
  readonly pressed: number;
  readonly hover: number;
}

const red: Shades = { normal: 0xffff1a00, pressed: 0xffb31200, hover: 0xffd91600 };
const green: Shades = { normal: 0xff01ad4e, pressed: 0xff01612c, hover: 0xff01873d };
const dark: Shades = { normal: 0xff333333, pressed: 0xff1e1e1e, hover: 0xff282828 };
const cream: Shades = { normal: 0xffe7e1b2, pressed: 0xffd5ca78, hover: 0xffdbd596 };

const labelColor = argbToCss(0xffe7e1b2);
const ringColor = argbToCss(0xff333333);

/** How far a finger may move after touching before the tap is abandoned, in CSS pixels. */
const tapSlop = 18;

function shadesOf(f: FieldOutline): Shades {
  const even = f.sector % 2 === 0;
  if (f.kind === 's') return even ? dark : cream;
  return even ? red : green;
}

function fill(shades: Shades, highlighted: boolean, tapDown: boolean): string {
  if (!highlighted) return argbToCss(shades.normal);
  return argbToCss(tapDown ? shades.pressed : shades.hover);
}

function pathOf(polygon: readonly Point[]): string {
  return `M${polygon.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join('L')}Z`;
}

interface Highlight {
  readonly field: DartField | null;
  readonly tapDown: boolean;
}

/**
 * The highlighted field of one board. A press, a release or a hover changes the shade of at most two
 * fields: the highlighter sets their fill itself, so that the board renders nothing for it and a tap makes
 * no commit of its own before the dart's.
 */
class Highlighter {
  private _highlight: Highlight = { field: null, tapDown: false };
  private readonly _shapes = new Map<DartField, { readonly element: SVGElement; readonly shades: Shades }>();

  /** A field's shape comes or goes (a ref callback). */
  attach(field: DartField, shades: Shades, element: SVGElement | null): void {
    if (element === null) this._shapes.delete(field);
    else this._shapes.set(field, { element, shades });
  }

  set(next: Highlight): void {
    const h = this._highlight;
    if (h.field === next.field && h.tapDown === next.tapDown) return;
    this._highlight = next;
    this._paint(h.field);
    if (next.field !== h.field) this._paint(next.field);
  }

  /** The fill of a field with these shades under the current highlight. */
  fillOf(field: DartField, shades: Shades): string {
    const h = this._highlight;
    return fill(shades, h.field === field, h.tapDown);
  }

  private _paint(field: DartField | null): void {
    const shape = field === null ? undefined : this._shapes.get(field);
    if (shape !== undefined) shape.element.setAttribute('fill', this.fillOf(field!, shape.shades));
  }
}

/** The labels stand upright along the circle; the lower half is turned so that it reads upright too. */
const Labels = memo(function Labels({ layout }: { layout: BoardLayout }) {
  const { x: cx, y: cy } = layout.center;
  return (
    <g fill={labelColor} fontFamily="'Lekton', 'DejaVu Sans Mono', monospace" fontWeight={700} fontSize={40} textAnchor="middle" pointerEvents="none">
      {sectorNumbers.map((n, i) => {
        const theta = i * 18;
        const lower = i >= 6 && i <= 14;
        const r = (theta * Math.PI) / 180;
        // The baseline on the circle with the top outwards; below, the text sits inside the circle, read upright.
        const radius = lower ? labelRadius + 30 : labelRadius;
        const x = cx + Math.sin(r) * radius;
        const y = cy - Math.cos(r) * radius;
        return (
          <text key={n} x={x} y={y} transform={`rotate(${lower ? theta + 180 : theta} ${x} ${y})`}>
            {n}
          </text>
        );
      })}
    </g>
  );
});

/** One field's outline: its path text is worked out once; the highlighter changes its shade. */
const FieldPath = memo(function FieldPath({ field, d, shades, store }: { field: DartField; d: string; shades: Shades; store: Highlighter }) {
  return <path ref={(el) => store.attach(field, shades, el)} data-field={field} d={d} fill={store.fillOf(field, shades)} />;
});

const Fields = memo(function Fields({ layout, store }: { layout: BoardLayout; store: Highlighter }) {
  const paths = useMemo(() => layout.fields.map((f) => ({ f, d: f.polygons.map(pathOf).join('') })), [layout]);
  return (
    <g>
      {paths.map(({ f, d }) => (
        <FieldPath key={f.field} field={f.field} d={d} shades={shadesOf(f)} store={store} />
      ))}
    </g>
  );
});

/** A bull, shaded by the same highlighter. */
const Bull = memo(function Bull({ field, r, shades, layout, store }: { field: DartField; r: number; shades: Shades; layout: BoardLayout; store: Highlighter }) {
  return <circle ref={(el) => store.attach(field, shades, el)} cx={layout.center.x} cy={layout.center.y} r={r} fill={store.fillOf(field, shades)} />;
});

interface Props {
  readonly onDartField: (field: DartField) => void;
}

/**
 * The drawn dartboard: a square of 1000 by 1000 units, the board painted in it 6 units in, from the same
 * one-degree polygons that decide which field a tap lands in. A tap enters the field under the lifting
 * point; the field under the finger (pressed) or the mouse (hover) is drawn darker. Positions are turned
 * back into the board's own units, so any scaling or turning of the board by its parent is followed.
 */
export const Dartboard = memo(function Dartboard({ onDartField }: Props) {
  const svg = useRef<SVGSVGElement>(null);
  const layout = useMemo(() => layoutBoard(paintedSide, paintedSide), []);
  const [store] = useState(() => new Highlighter());
  /** The finger that is down, where it touched, and the board's screen transform then (see `toPainted`). */
  const down = useRef<{ id: number; x: number; y: number; toBoard: DOMMatrix | null } | null>(null);

  const update = (next: Highlight) => store.set(next);

  /** From the page's coordinates to the board's own units; null where the platform has no transform (tests). */
  const screenToBoard = (): DOMMatrix | null => {
    const el = svg.current;
    const ctm = el !== null && typeof el.getScreenCTM === 'function' ? el.getScreenCTM() : null;
    return ctm === null ? null : ctm.inverse();
  };
  const toPainted = (clientX: number, clientY: number, toBoard: DOMMatrix | null): Point | null => {
    if (toBoard !== null) {
      const p = new DOMPoint(clientX, clientY).matrixTransform(toBoard);
      return { x: p.x - boardMargin, y: p.y - boardMargin };
    }
    const el = svg.current;
    if (el === null) return null;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    return {
      x: ((clientX - rect.left) * boardSide) / rect.width - boardMargin,
      y: ((clientY - rect.top) * boardSide) / rect.height - boardMargin,
    };
  };
  const fieldAt = (e: ReactPointerEvent, toBoard: DOMMatrix | null = screenToBoard()): DartField | null => {
    const p = toPainted(e.clientX, e.clientY, toBoard);
    return p === null ? null : dartFieldAt(layout, p);
  };

  const cancel = () => {
    down.current = null;
    update({ field: null, tapDown: false });
  };

  return (
    <svg
      ref={svg}
      data-testid="dartboard"
      viewBox={`0 0 ${boardSide} ${boardSide}`}
      width="100%"
      height="100%"
      style={{ display: 'block', touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        const toBoard = screenToBoard();
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY, toBoard };
        update({ field: fieldAt(e, toBoard), tapDown: true });
      }}
      onPointerUp={(e) => {
        const d = down.current;
        if (d === null || d.id !== e.pointerId) return;
        // The board does not move under a finger: the transform taken at the touch serves the lifting
        // point too, without asking the page for its layout again after the press changed a shade.
        const f = fieldAt(e, d.toBoard);
        down.current = null;
        update({ field: null, tapDown: false });
        if (f !== null) onDartField(f);
      }}
      onPointerCancel={cancel}
      onPointerMove={(e) => {
        const d = down.current;
        if (d !== null) {
          if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > tapSlop) cancel();
          return;
        }
        if (e.pointerType === 'mouse') update({ field: fieldAt(e), tapDown: false });
      }}
    >
      {/* Receives taps in the whole square, the corners included. */}
      <rect x={0} y={0} width={boardSide} height={boardSide} fill="transparent" />
      <g transform={`translate(${boardMargin} ${boardMargin})`}>
        <circle cx={layout.center.x} cy={layout.center.y} r={layout.radii.edge} fill={ringColor} />
        <Fields layout={layout} store={store} />
        <Labels layout={layout} />
        <Bull field="sb" r={layout.radii.singleBull} shades={green} layout={layout} store={store} />
        <Bull field="db" r={layout.radii.doubleBull} shades={red} layout={layout} store={store} />
        <g fill="none" stroke={ringColor}>
          <circle cx={layout.center.x} cy={layout.center.y} r={layout.radii.singleBull} strokeWidth={5} />
          {[layout.radii.doubleBull, layout.radii.trebleInner, layout.radii.trebleOuter, layout.radii.doubleInner].map((r) => (
            <circle key={r} cx={layout.center.x} cy={layout.center.y} r={r} strokeWidth={2} />
          ))}
          <circle cx={layout.center.x} cy={layout.center.y} r={layout.radii.edge} strokeWidth={5} stroke={labelColor} />
        </g>
      </g>
    </svg>
  );
});
