import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/**
 * Texts that share one font size: every member reports the largest size at which it fits, and all members
 * are drawn at the smallest of those.
 */
export class AutoSizeGroup {
  private readonly _sizes = new Map<number, number>();
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;
  private _size = Number.POSITIVE_INFINITY;

  /** A new member's id. */
  join(): number {
    return this._nextId++;
  }

  report(id: number, size: number | null): void {
    if (size === null) this._sizes.delete(id);
    else if (this._sizes.get(id) === size) return;
    else this._sizes.set(id, size);
    const next = this._sizes.size === 0 ? Number.POSITIVE_INFINITY : Math.min(...this._sizes.values());
    if (next === this._size) return;
    this._size = next;
    for (const l of [...this._listeners]) l();
  }

  /** The size every member is drawn at (infinite while no member has measured). */
  get size(): number {
    return this._size;
  }

  /**
   * {@link size} as one function for the group's life: a member that renders with the same reading
   * function leaves React nothing to do after its commit.
   */
  readonly readSize = (): number => this._size;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** Widths already measured at the reference size, by weight, family and text: labels repeat at every rebuild. */
const measured = new Map<string, number>();
/**
 * The size texts are measured at. A text's width grows in proportion to its font size, while setting a new
 * font on the canvas costs far more than measuring in it: every size is worked out from this one.
 */
const referenceSize = 100;

/**
 * A canvas for each font texts are measured in (a screen uses a few weights of one or two families): a
 * canvas keeps its font, and setting one costs more than the measures taken in it. Null where the platform
 * cannot measure (tests without canvas).
 */
const measureContexts = new Map<string, CanvasRenderingContext2D | null>();

function contextFor(font: string): CanvasRenderingContext2D | null {
  let context = measureContexts.get(font);
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    if (context !== null) context.font = font;
    measureContexts.set(font, context);
  }
  return context;
}

/**
 * The width of `text` at the reference size in the given weight and family; null where the platform cannot
 * measure. Its width at any size is in proportion (see {@link atSize}).
 */
function referenceWidth(text: string, weight: number, family: string): number | null {
  const key = `${weight}|${family}|${text}`;
  let width = measured.get(key);
  if (width !== undefined) return width;
  const context = contextFor(`${weight} ${referenceSize}px ${family}`);
  if (context === null) return null;
  if (measured.size > 5000) measured.clear();
  width = context.measureText(text).width;
  measured.set(key, width);
  return width;
}

/** A width measured at the reference size, at `size` px. */
function atSize(width: number, size: number): number {
  return (width * size) / referenceSize;
}

const noGroup = (): (() => void) => () => {};
const noGroupSize = (): number => Number.POSITIVE_INFINITY;

export interface AutoSizeTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize?: number;
  readonly maxLines?: number;
  /** CSS font weight (700 bold, 400 regular). */
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly color?: string;
  readonly group?: AutoSizeGroup;
  /** Text before `text` in another weight, on the same line (a label before its value). */
  readonly prefix?: { readonly text: string; readonly fontWeight: number };
  readonly align?: CSSProperties['textAlign'];
  /** Style of the outer box (plain CSS: the text is redrawn often and stays off the style engine). */
  readonly style?: CSSProperties;
  readonly testId?: string;
  /**
   * The box takes the width of the text at `maxFontSize` where there is room, and less where there is not
   * (a label that sizes its button): without it the box is as wide as its parent makes it.
   */
  readonly naturalWidth?: boolean;
  readonly children?: ReactNode;
}

const defaultFamily = 'Roboto, Helvetica, Arial, sans-serif';

/**
 * The dots over a capital ("Ü") and the tails of descenders reach out of a line of height 1.2, and a box
 * that hides its overflow would cut them off at a small size. The text's box is this much taller on each
 * side, and as much is taken off its margin, so that it lays out as before and only its clip moves out.
 */
const inkRoom = '0.2em';
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', paddingBlock: inkRoom, marginBlock: `-${inkRoom}` };

/**
 * A text that shrinks in steps of 1 from `maxFontSize` down to `minFontSize` until it fits the width (and
 * height) it is given, on at most `maxLines` lines.
 */
export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize = 12,
  maxLines = 1,
  fontWeight = 400,
  fontFamily = defaultFamily,
  color,
  group,
  prefix,
  align = 'center',
  style,
  testId,
  naturalWidth = false,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The box as the observer last reported it; a render reads it here. A new box renders the text again only
  // when it changes the size the text is drawn at: a box that grows or shrinks beside a sibling's text (a
  // dart's box beside the visit's score) mostly leaves the text as it is, and then nothing is committed.
  const boxRef = useRef<{ w: number; h: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnFit = useRef<{ own: number; ownFor: (b: { w: number; h: number }) => number; severalLines: boolean } | null>(null);
  // A button draws its label in capitals and spaces its letters: the measure must be taken of what is drawn.
  const [drawing, setDrawing] = useState<{ upper: boolean; spacing: number }>({ upper: false, spacing: 0 });
  // Words wrap where they must, so a text of several lines may need more lines than its width says: then
  // it is drawn smaller, one step at a time, until it shows whole.
  const [extraSteps, setExtraSteps] = useState({ key: '', steps: 0 });
  const [memberId] = useState(() => group?.join() ?? 0);
  // Only a box of a height given from outside limits the size: a box that grows with its text would shrink it on every pass.
  const boundedHeight = style?.height !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // A height that does not limit the text is not kept: a box whose height follows its text (a dart's
    // box filled in) would otherwise fit the same text again after each change.
    const boxChanged = (w: number, measuredHeight: number): void => {
      const h = boundedHeight ? measuredHeight : 0;
      const b = boxRef.current;
      if (b !== null && b.w === w && b.h === h) return;
      boxRef.current = { w, h };
      const fit = drawnFit.current;
      // Several lines may take extra steps, which a new box starts afresh.
      if (fit === null || fit.severalLines || fit.ownFor(boxRef.current) !== fit.own) redraw();
    };
    // The box and the drawn style are read once now, before the first frame, which then shows the text at
    // its size: waiting for the observer would paint it at the largest size and fit it in a frame of its
    // own. Reading them lays out what the commit added, once for all the texts it brings.
    const box = getComputedStyle(el);
    boxChanged(Number.parseFloat(box.width) || 0, Number.parseFloat(box.height) || 0);
    const span = el.firstElementChild;
    if (span !== null) {
      const cs = getComputedStyle(span);
      const spacing = Number.parseFloat(cs.letterSpacing);
      const upper = cs.textTransform === 'uppercase';
      const next = Number.isFinite(spacing) ? spacing : 0;
      setDrawing((d) => (d.upper === upper && d.spacing === next ? d : { upper, spacing: next }));
    }
    // From then on the observer reports the size after each layout, so reading it forces no extra layout.
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      boxChanged(width, height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [boundedHeight]);

  const drawn = (t: string) => (drawing.upper ? t.toLocaleUpperCase() : t);
  const spaced = (t: string) => drawing.spacing * t.length;
  // Measured once per render: the fit below tries many sizes, each worked out from these in proportion.
  const mainWidth = referenceWidth(drawn(text), fontWeight, fontFamily);
  const prefixWidth = prefix && mainWidth !== null ? referenceWidth(drawn(prefix.text), prefix.fontWeight, fontFamily) : null;
  const widthAt = (size: number): number | null => {
    if (mainWidth === null) return null;
    const before = prefix ? (prefixWidth === null ? 0 : atSize(prefixWidth, size)) + spaced(prefix.text) : 0;
    // One unit to spare: the page rounds glyph positions differently from the measure.
    return atSize(mainWidth, size) + spaced(text) + before + 1;
  };
  const ownFor = (box: { w: number; h: number } | null): number => {
    let own = maxFontSize;
    if (box !== null && box.w > 0) {
      for (let size = maxFontSize; size >= minFontSize; size--) {
        own = size;
        const w = widthAt(size);
        if (w === null) break;
        const fitsWidth = w <= box.w * maxLines;
        const lines = Math.min(maxLines, Math.max(1, Math.ceil(w / box.w)));
        const fitsHeight = !boundedHeight || box.h <= 0 || size * 1.2 * lines <= box.h + 0.5;
        if (fitsWidth && fitsHeight) break;
      }
    }
    return own;
  };
  const box = boxRef.current;
  let own = ownFor(box);
  drawnFit.current = { own, ownFor, severalLines: maxLines > 1 };
  const natural = naturalWidth ? widthAt(maxFontSize) : null;
  const fitKey = `${text}|${box?.w ?? 0}|${box?.h ?? 0}`;
  const steps = extraSteps.key === fitKey ? extraSteps.steps : 0;
  own = Math.max(minFontSize, own - steps);
  useEffect(() => {
    if (group === undefined) return;
    group.report(memberId, own);
  }, [group, memberId, own]);
  useEffect(() => () => group?.report(memberId, null), [group, memberId]);
  const groupSize = useSyncExternalStore(group?.subscribe ?? noGroup, group?.readSize ?? noGroupSize);
  const size = Math.max(minFontSize, Math.min(own, groupSize));
  useLayoutEffect(() => {
    const span = ref.current?.firstElementChild;
    if (maxLines <= 1 || span === null || span === undefined || size <= minFontSize) return;
    if (span.scrollHeight > span.clientHeight + 1) setExtraSteps({ key: fitKey, steps: steps + 1 });
  }, [fitKey, maxLines, minFontSize, size, steps]);
  const clamp: CSSProperties =
    maxLines > 1
      ? // Room above the first line only: below the last, the first clamped line would peek through.
        { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', paddingTop: inkRoom, marginTop: `-${inkRoom}` }
      : oneLine;
  return (
    <div
      ref={ref}
      style={{
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'left' ? 'flex-start' : 'center',
        ...(natural === null ? {} : { width: Math.ceil(natural), maxWidth: '100%' }),
        ...style,
      }}
      data-testid={testId}
    >
      <span style={{ fontSize: size, fontWeight, fontFamily, color, textAlign: align, lineHeight: 1.2, width: '100%', ...clamp }}>
        {prefix ? <span style={{ fontWeight: prefix.fontWeight }}>{prefix.text}</span> : null}
        {text}
      </span>
    </div>
  );
}

/**
 * A one-line text drawn at the size of its group, which its other members measure (keypad labels sized by
 * the longest of them, drawn hidden): it measures nothing itself, so a change of its text is one text update.
 */
export function GroupSizedText({
  text,
  group,
  maxFontSize,
  minFontSize = 12,
  fontWeight = 400,
  fontFamily = defaultFamily,
  style,
}: {
  readonly text: string;
  readonly group: AutoSizeGroup;
  readonly maxFontSize: number;
  readonly minFontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly style?: CSSProperties;
}) {
  const groupSize = useSyncExternalStore(group.subscribe, group.readSize);
  const size = Math.max(minFontSize, Math.min(maxFontSize, groupSize));
  return (
    <div style={{ minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      <span style={{ fontSize: size, fontWeight, fontFamily, textAlign: 'center', lineHeight: 1.2, width: '100%', ...oneLine }}>{text}</span>
    </div>
  );
}
