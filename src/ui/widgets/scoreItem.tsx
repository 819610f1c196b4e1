import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { Player } from '../../models/player';
import type { Score } from '../../models/score';
import type { Shot } from '../../models/shot';
import { argbToCss } from '../styling';
import { DoubleExtension } from '../../utils/typeExtensions';
import { useNotifier } from '../viewModelProvider';
import { AutoSizeGroup, AutoSizeText } from './autoSizeText';
import { ProfileImage } from './profileImage';

/** The sizes of one card row. */
export interface ScoreItemSizes {
  readonly scoreHeight: number;
  readonly scoreFontSize: number;
  readonly profileImageSize: number;
  readonly headerHeight: number;
  readonly focusBorderWidth: number;
  readonly scorePadding: number;
}

const normalSizes: ScoreItemSizes = { scoreHeight: 50, scoreFontSize: 20, profileImageSize: 60, headerHeight: 30, focusBorderWidth: 16, scorePadding: 15 };
const largeSizes: ScoreItemSizes = { scoreHeight: 75, scoreFontSize: 30, profileImageSize: 90, headerHeight: 45, focusBorderWidth: 24, scorePadding: 24 };
const extraLargeSizes: ScoreItemSizes = { scoreHeight: 100, scoreFontSize: 40, profileImageSize: 120, headerHeight: 60, focusBorderWidth: 32, scorePadding: 30 };

export function scoreItemSizes(large: boolean, extraLarge: boolean): ScoreItemSizes {
  if (!large) return normalSizes;
  return extraLarge ? extraLargeSizes : largeSizes;
}

/**
 * Registers the items of a scrolling list under their index, so that the list can scroll any of them to its
 * start. The list's scrolling element is attached with {@link attach}.
 */
export class ScrollToIndexController {
  private readonly _items = new Map<number, HTMLElement>();
  private _viewport: HTMLElement | null = null;

  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  attach(viewport: HTMLElement | null): void {
    this._viewport = viewport;
  }

  register(index: number, element: HTMLElement | null): void {
    if (element === null) this._items.delete(index);
    else this._items.set(index, element);
  }

  /** Scrolls the list so that item `index` stands at the start of the visible list. */
  scrollToIndex(index: number, options: { durationMs: number }): void {
    const el = this._items.get(index);
    const viewport = this._viewport;
    if (el === undefined || viewport === null) return;
    const from = viewport.getBoundingClientRect();
    const to = el.getBoundingClientRect();
    const behavior: ScrollBehavior = options.durationMs > 0 ? 'smooth' : 'auto';
    if (this.axis === 'vertical') viewport.scrollTo?.({ top: viewport.scrollTop + to.top - from.top, behavior });
    else viewport.scrollTo?.({ left: viewport.scrollLeft + to.left - from.left, behavior });
  }

  dispose(): void {
    this._items.clear();
    this._viewport = null;
  }
}

const focusedBackground = argbToCss(0xff2e343a);
const background = argbToCss(0xff24292e);
const dartBoxColor = argbToCss(0xff3b4046);
const hintColor = argbToCss(0xffd3d3d3);
const barColor = argbToCss(0xffb3b5b7);
const focusBarColor = argbToCss(0xffdadbdc);

function slot(shots: { shot1: Shot | null; shot2: Shot | null; shot3: Shot | null } | null, k: number): Shot | null {
  if (shots === null) return null;
  return k === 0 ? shots.shot1 : k === 1 ? shots.shot2 : shots.shot3;
}

/**
 * Styles made once per key. A card renders at every change of its panel: a style object it had before is
 * one that React need not compare and write again.
 */
function styleCache<A extends unknown[], T>(key: (...args: A) => string, make: (...args: A) => T): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args) => {
    const k = key(...args);
    let style = made.get(k);
    if (style === undefined) {
      style = make(...args);
      made.set(k, style);
    }
    return style;
  };
}

/** The box of one dart (and of the visit total): a grey tile of the row's height. */
const dartBoxStyle = styleCache(
  (height: number, compact: boolean) => `${height}|${compact}`,
  (height: number, compact: boolean): CSSProperties => ({
    flex: 1,
    height,
    backgroundColor: dartBoxColor,
    margin: compact ? '5px' : '10px',
    padding: compact ? '5px' : '10px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
  }),
);

const fullWidth: CSSProperties = { width: '100%' };

// The card renders at every change of its panel; its rows and their parts take plain values, so that only
// what changed renders again (a dart: its box, the visit's score, the score left) and fits its text again.

const DartBox = memo(function DartBox(props: {
  text: string;
  thrown: boolean;
  hint: boolean;
  testId: string;
  height: number;
  compact: boolean;
  fontSize: number;
  group: AutoSizeGroup;
}) {
  const { text, thrown, hint, testId, height, compact, fontSize, group } = props;
  return (
    <div style={dartBoxStyle(height, compact)} data-testid={testId} data-hint={hint ? 'true' : undefined}>
      <AutoSizeText text={text} maxFontSize={fontSize} minFontSize={3} fontWeight={thrown ? 700 : 100} color={thrown ? '#FFFFFF' : hintColor} group={group} style={fullWidth} />
    </div>
  );
});

/** The player's name, fitted again only when the name or its size changes. */
const PlayerName = memo(AutoSizeText);

const barCellStyle = styleCache(
  (flex: number, height: number) => `${flex}|${height}`,
  (flex: number, height: number): CSSProperties => ({ flex, height, paddingLeft: '4px', paddingRight: '4px', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }),
);

const BarText = memo(function BarText(props: {
  label: string;
  value: string;
  minFontSize: number;
  flex: number;
  height: number;
  maxFontSize: number;
  group: AutoSizeGroup;
}) {
  const { label, value, minFontSize, flex, height, maxFontSize, group } = props;
  return (
    <div style={barCellStyle(flex, height)}>
      <AutoSizeText
        text={value}
        prefix={{ text: value === '' ? label : `${label} `, fontWeight: 400 }}
        maxFontSize={maxFontSize}
        minFontSize={minFontSize}
        fontWeight={700}
        color="#000000"
        group={group}
        style={fullWidth}
      />
    </div>
  );
});

const contentFocused: CSSProperties = { opacity: 1, transition: 'opacity 250ms' };
const contentUnfocused: CSSProperties = { opacity: 0.6, transition: 'opacity 250ms' };
const gapNormal: CSSProperties = { height: 15 };
const gapShort: CSSProperties = { height: 10 };

const cardStyle = styleCache(
  (focused: boolean, short: boolean, sizes: ScoreItemSizes) => `${focused}|${short}|${sizes.scorePadding}`,
  (focused: boolean, short: boolean, sizes: ScoreItemSizes): CSSProperties => ({
    position: 'relative',
    backgroundColor: focused ? focusedBackground : background,
    paddingBottom: `${short ? 10 : sizes.scorePadding}px`,
    boxSizing: 'border-box',
  }),
);

const focusBarStyle = styleCache(
  (sizes: ScoreItemSizes) => `${sizes.focusBorderWidth}`,
  (sizes: ScoreItemSizes): CSSProperties => ({ position: 'absolute', left: 0, top: 0, bottom: 0, width: sizes.focusBorderWidth, backgroundColor: focusBarColor }),
);

const shownBar: CSSProperties = { backgroundColor: barColor, paddingTop: '6px', marginBottom: '6px', display: 'flex', justifyContent: 'space-around' };
// The bar stays laid out, invisible in the gap's height, while another player is on turn: a change of turn
// then shows and hides bars without building their fitted texts again.
const hiddenBar = (short: boolean): CSSProperties => ({ height: short ? 10 : 15, overflow: 'hidden', visibility: 'hidden', display: 'flex', justifyContent: 'space-around' });
const hiddenBars = { short: hiddenBar(true), normal: hiddenBar(false) };

/** The information bar of the player on turn: the last visit, the average (or best visit) and the darts thrown. */
const InfoBar = memo(function InfoBar(props: {
  show: boolean;
  short: boolean;
  index: number;
  height: number;
  maxFontSize: number;
  group: AutoSizeGroup;
  firstLabel: string;
  firstValue: string;
  secondLabel: string;
  secondValue: string;
  thirdLabel: string | null;
  thirdValue: string | null;
}) {
  const { show, short, index, height, maxFontSize, group } = props;
  const cell = (label: string, value: string, minFontSize: number, flex: number) => (
    <BarText label={label} value={value} minFontSize={minFontSize} flex={flex} height={height} maxFontSize={maxFontSize} group={group} />
  );
  return (
    <div style={show ? shownBar : short ? hiddenBars.short : hiddenBars.normal} data-testid={show ? `infoBar${index}` : undefined} aria-hidden={show ? undefined : true}>
      {cell(props.firstLabel, props.firstValue, 2, 2)}
      {cell(props.secondLabel, props.secondValue, 3, 1)}
      {props.thirdLabel === null ? null : cell(props.thirdLabel, props.thirdValue ?? '', 3, 1)}
    </div>
  );
});

type RowStyles = Record<'row' | 'name' | 'total' | 'darts' | 'side' | 'sets', CSSProperties>;

const rowStyles = styleCache(
  (narrow: boolean, compact: boolean, sizes: ScoreItemSizes) => `${narrow}|${compact}|${sizes.scoreHeight}`,
  (narrow: boolean, compact: boolean, sizes: ScoreItemSizes): RowStyles => {
    const fs = sizes.scoreFontSize;
    const sideways = narrow ? '10px' : '15px';
    const around = narrow ? '5px' : '20px';
    return {
      row: { display: 'flex', alignItems: 'center', paddingLeft: sideways, paddingRight: sideways },
      name: { flex: 1, minWidth: 0, marginLeft: around, marginRight: around },
      total: { marginLeft: around, marginRight: around, fontSize: fs, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap', flex: 'none' },
      darts: { display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', paddingLeft: sideways, paddingRight: sideways },
      side: { height: sizes.scoreHeight, margin: compact ? '5px 10px 5px 15px' : '10px 20px 10px 30px', display: 'flex', alignItems: 'center', fontSize: fs, whiteSpace: 'nowrap' },
      sets: { paddingLeft: '10px', paddingRight: '20px', fontSize: fs, lineHeight: 1.2, whiteSpace: 'nowrap' },
    };
  },
);

const nineStyle = styleCache(
  (show: boolean, narrow: boolean, sizes: ScoreItemSizes) => `${show}|${narrow}|${sizes.scoreFontSize}`,
  (show: boolean, narrow: boolean, sizes: ScoreItemSizes): CSSProperties => ({
    opacity: show ? 1 : 0,
    transition: 'opacity 250ms',
    backgroundColor: '#FFEB3B',
    color: '#000000',
    fontWeight: 700,
    fontSize: sizes.scoreFontSize,
    paddingLeft: narrow ? '5px' : '10px',
    paddingRight: narrow ? '5px' : '10px',
    display: show ? 'block' : 'none',
  }),
);

/** Picture, name and the score left, with the nine-darter mark. */
const NameRow = memo(function NameRow(props: { player: Player; index: number; sizes: ScoreItemSizes; narrow: boolean; totalScore: number; showNineDart: boolean }) {
  const { player, index, sizes, narrow } = props;
  const styles = rowStyles(narrow, narrow, sizes);
  return (
    <div style={styles.row}>
      <ProfileImage player={player} size={sizes.profileImageSize} testId={`playerImageContainer${index}`} />
      <div style={styles.name}>
        <PlayerName text={player.name} maxFontSize={sizes.scoreFontSize} minFontSize={12} fontWeight={700} align="left" testId={`playerName${index}`} />
      </div>
      <div data-testid={`totalScoreLabel${index}`} style={styles.total}>
        {props.totalScore}
      </div>
      <div style={nineStyle(props.showNineDart, narrow, sizes)}>9</div>
    </div>
  );
});

/** One dart's slot: the dart thrown, or else the suggested one. */
interface DartSlot {
  readonly text: string;
  readonly thrown: boolean;
  readonly hint: boolean;
}

/** The darts of the visit with the checkout suggestion in the empty slots and the visit's score, or the typed total and the average. */
const DartsRow = memo(
  function DartsRow(props: {
    index: number;
    sizes: ScoreItemSizes;
    narrow: boolean;
    compact: boolean;
    group: AutoSizeGroup;
    sets: number | null;
    legs: number;
    dartMode: boolean;
    darts: readonly DartSlot[];
    roundScore: number;
    visitTotal: number;
    average: string;
  }) {
    const { index, sizes, narrow, compact, group } = props;
    const styles = rowStyles(narrow, compact, sizes);
    const fs = sizes.scoreFontSize;
    return (
      <div style={styles.darts}>
        {props.sets !== null ? (
          <div style={styles.sets}>
            <div>
              Set: <b>{props.sets}</b>
            </div>
            <div>
              Leg: <b>{props.legs}</b>
            </div>
          </div>
        ) : null}
        {props.dartMode ? (
          <>
            {props.darts.map((d, k) => (
              <DartBox key={k} text={d.text} thrown={d.thrown} hint={d.hint} testId={`dart${k}_${index}`} height={sizes.scoreHeight} compact={compact} fontSize={fs} group={group} />
            ))}
            <div style={styles.side} data-testid={`roundScore${index}`}>
              {props.roundScore}
            </div>
          </>
        ) : (
          <>
            <div style={dartBoxStyle(sizes.scoreHeight, compact)} data-testid={`visitTotal${index}`}>
              <AutoSizeText text={`${props.visitTotal}`} maxFontSize={fs} minFontSize={3} fontWeight={700} color="#FFFFFF" style={fullWidth} />
            </div>
            <div style={styles.side}>Avg: {props.average}</div>
          </>
        )}
      </div>
    );
  },
  // The darts come as a new list at every render: equal slots are no change.
  (a, b) =>
    Object.keys(a).every((k) => k === 'darts' || a[k as keyof typeof a] === b[k as keyof typeof b]) &&
    a.darts.every((d, k) => d.text === b.darts[k].text && d.thrown === b.darts[k].thrown && d.hint === b.darts[k].hint),
);

interface Props {
  readonly score: Score;
  readonly index: number;
  readonly controller?: ScrollToIndexController | null;
  readonly large?: boolean;
  readonly extraLarge?: boolean;
}

/**
 * One player's score card: the information bar of the focused player, picture, name and score, the darts
 * of the visit with the checkout suggestion in the empty slots, the visit score, and on a large card sets
 * and legs. It shows the panel and rebuilds on each of its notifications.
 */
export const ScoreItem = memo(function ScoreItem({ score, index, controller = null, large = false, extraLarge = false }: Props) {
  useNotifier(score);
  const loc = useLoc();
  const sizes = scoreItemSizes(large, extraLarge);
  const [dartGroup] = useState(() => new AutoSizeGroup());
  const [headerGroup] = useState(() => new AutoSizeGroup());
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1000);
  useLayoutEffect(() => {
    const el = ref.current;
    controller?.register(index, el);
    if (el === null || typeof ResizeObserver === 'undefined') return () => controller?.register(index, null);
    let last = el.clientWidth || 1000;
    setWidth(last);
    // The card grows and shrinks in height with its bar at every turn: only a new width is worth a render.
    const observer = new ResizeObserver(() => {
      const next = el.clientWidth || 1000;
      if (next === last) return;
      last = next;
      setWidth(next);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      controller?.register(index, null);
    };
  }, [controller, index]);

  // In a list the card's height is unbounded, so it is never short.
  const short = false;
  const narrow = width < 320;
  const compact = short || narrow;
  const focused = score.isFocused;
  const showBar = focused && score.showMoreInfo;

  const second = score.isVisitScore
    ? { label: 'Max:', value: `${score.highestThreeDarts}` }
    : { label: score.useMpr ? 'MPR:' : 'Avg:', value: score.average.toFixed(2) };
  const third = narrow
    ? null
    : score.useMpr
      ? { label: 'Hit rate:', value: DoubleExtension.toStringAsPercent(score.hitRate) }
      : { label: 'Darts:', value: `${score.thrownDarts}` };
  const first = score.hasPreviousShots ? { label: loc.Last, value: score.previousShots?.toString() ?? '' } : { label: loc.GoodLuck, value: '' };

  const dartMode = (!score.isVisitScore && !score.hasVisitShots) || score.showVisitScoreHint || score.hasNormalShots;
  const dart = (k: number): DartSlot => {
    const thrown = slot(score.shots, k);
    const hint = thrown === null ? slot(score.hintShots, k) : null;
    return { text: thrown?.toString() ?? hint?.toString() ?? '', thrown: thrown !== null, hint: hint !== null };
  };
  const visitTotal = score.hasShots ? (score.shots?.getRoundScore() ?? 0) : score.unverifiedVisitScore;

  return (
    <div ref={ref} data-testid={`scoreItem${index}`} data-focused={focused ? 'true' : undefined} style={cardStyle(focused, short, sizes)}>
      {focused && !score.showMoreInfo ? <div style={focusBarStyle(sizes)} /> : null}
      <div data-testid={`scoreContent${index}`} style={focused ? contentFocused : contentUnfocused}>
        {score.showMoreInfo ? (
          <InfoBar
            show={showBar}
            short={short}
            index={index}
            height={sizes.headerHeight}
            maxFontSize={sizes.focusBorderWidth}
            group={headerGroup}
            firstLabel={first.label}
            firstValue={first.value}
            secondLabel={second.label}
            secondValue={second.value}
            thirdLabel={third?.label ?? null}
            thirdValue={third?.value ?? null}
          />
        ) : (
          <div style={short ? gapShort : gapNormal} />
        )}
        <NameRow player={score.player} index={index} sizes={sizes} narrow={narrow} totalScore={score.totalScore} showNineDart={score.showNineDart} />
        <DartsRow
          index={index}
          sizes={sizes}
          narrow={narrow}
          compact={compact}
          group={dartGroup}
          sets={large && score.setsNeededToWin > 1 ? score.wonSets : null}
          legs={score.lastWonLegs}
          dartMode={dartMode}
          darts={[dart(0), dart(1), dart(2)]}
          roundScore={score.roundScore}
          visitTotal={visitTotal}
          average={score.average.toFixed(2)}
        />
      </div>
    </div>
  );
});
