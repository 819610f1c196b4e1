import { memo, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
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
 * The highlighted field of one board, apart from its rendering: a press or a release renders only the two
 * fields whose shade it changes, not the board.
 */
class HighlightStore {
  private _highlight: Highlight = { field: null, tapDown: false };
  private readonly _listeners = new Set<() => void>();

  set(next: Highlight): void {
    const h = this._highlight;
    if (h.field === next.field && h.tapDown === next.tapDown) return;
    this._highlight = next;
    for (const l of [...this._listeners]) l();
  }

  /** The fill of a field with these shades under the current highlight. */
  fillOf(field: DartField, shades: Shades): string {
    const h = this._highlight;
    return fill(shades, h.field === field, h.tapDown);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

function useFill(store: HighlightStore, field: DartField, shades: Shades): string {
  return useSyncExternalStore(store.subscribe, () => store.fillOf(field, shades));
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

/** One field's outline: its path text is worked out once, and it renders again only when its shade changes. */
const FieldPath = memo(function FieldPath({ field, d, shades, store }: { field: DartField; d: string; shades: Shades; store: HighlightStore }) {
  return <path data-field={field} d={d} fill={useFill(store, field, shades)} />;
});

const Fields = memo(function Fields({ layout, store }: { layout: BoardLayout; store: HighlightStore }) {
  const paths = useMemo(() => layout.fields.map((f) => ({ f, d: f.polygons.map(pathOf).join('') })), [layout]);
  return (
    <g>
      {paths.map(({ f, d }) => (
        <FieldPath key={f.field} field={f.field} d={d} shades={shadesOf(f)} store={store} />
      ))}
    </g>
  );
});

/** A bull, coloured by the same highlight. */
function Bull({ field, r, shades, layout, store }: { field: DartField; r: number; shades: Shades; layout: BoardLayout; store: HighlightStore }) {
  return <circle cx={layout.center.x} cy={layout.center.y} r={r} fill={useFill(store, field, shades)} />;
}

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
  const [store] = useState(() => new HighlightStore());
  const down = useRef<{ id: number; x: number; y: number } | null>(null);

  const update = (next: Highlight) => store.set(next);

  const toPainted = (clientX: number, clientY: number): Point | null => {
    const el = svg.current;
    if (el === null) return null;
    const ctm = typeof el.getScreenCTM === 'function' ? el.getScreenCTM() : null;
    if (ctm !== null) {
      const p = new DOMPoint(clientX, clientY).matrixTransform(ctm.inverse());
      return { x: p.x - boardMargin, y: p.y - boardMargin };
    }
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    return {
      x: ((clientX - rect.left) * boardSide) / rect.width - boardMargin,
      y: ((clientY - rect.top) * boardSide) / rect.height - boardMargin,
    };
  };
  const fieldAt = (e: ReactPointerEvent): DartField | null => {
    const p = toPainted(e.clientX, e.clientY);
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
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        update({ field: fieldAt(e), tapDown: true });
      }}
      onPointerUp={(e) => {
        if (down.current === null || down.current.id !== e.pointerId) return;
        const f = fieldAt(e);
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
