import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useLoc } from '../../localization/locProvider';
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

/** The box of one dart (and of the visit total): a grey tile of the row's height. */
function dartBoxStyle(height: number, compact: boolean): CSSProperties {
  return {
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
  };
}

// The card renders at every dart of its player; its parts take plain values so that only the part that
// changed (one dart's box, the bar after a visit) fits its text again.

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
      <AutoSizeText text={text} maxFontSize={fontSize} minFontSize={3} fontWeight={thrown ? 700 : 100} color={thrown ? '#FFFFFF' : hintColor} group={group} style={{ width: '100%' }} />
    </div>
  );
});

/** The player's name, fitted again only when the name or its size changes. */
const PlayerName = memo(AutoSizeText);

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
    <div style={{ flex, height, paddingLeft: '4px', paddingRight: '4px', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <AutoSizeText
        text={value}
        prefix={{ text: value === '' ? label : `${label} `, fontWeight: 400 }}
        maxFontSize={maxFontSize}
        minFontSize={minFontSize}
        fontWeight={700}
        color="#000000"
        group={group}
        style={{ width: '100%' }}
      />
    </div>
  );
});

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
  const fs = sizes.scoreFontSize;
  const focused = score.isFocused;
  const showBar = focused && score.showMoreInfo;

  const barText = (label: string, value: string, minFontSize: number, flex: number) => (
    <BarText label={label} value={value} minFontSize={minFontSize} flex={flex} height={sizes.headerHeight} maxFontSize={sizes.focusBorderWidth} group={headerGroup} />
  );
  const second = score.isVisitScore
    ? barText('Max:', `${score.highestThreeDarts}`, 3, 1)
    : score.useMpr
      ? barText('MPR:', score.average.toFixed(2), 3, 1)
      : barText('Avg:', score.average.toFixed(2), 3, 1);
  const third = narrow
    ? null
    : score.useMpr
      ? barText('Hit rate:', DoubleExtension.toStringAsPercent(score.hitRate), 3, 1)
      : barText('Darts:', `${score.thrownDarts}`, 3, 1);
  const first = score.hasPreviousShots
    ? barText(loc.Last, score.previousShots?.toString() ?? '', 2, 2)
    : barText(loc.GoodLuck, '', 2, 2);

  const dartMode = (!score.isVisitScore && !score.hasVisitShots) || score.showVisitScoreHint || score.hasNormalShots;
  const boxSx = dartBoxStyle(sizes.scoreHeight, compact);
  const darts = [0, 1, 2].map((k) => {
    const dart = slot(score.shots, k);
    const hint = dart === null ? slot(score.hintShots, k) : null;
    const text = dart?.toString() ?? hint?.toString() ?? '';
    return <DartBox key={k} text={text} thrown={dart !== null} hint={hint !== null} testId={`dart${k}_${index}`} height={sizes.scoreHeight} compact={compact} fontSize={fs} group={dartGroup} />;
  });
  const sideMargins = compact ? '5px 10px 5px 15px' : '10px 20px 10px 30px';
  const visitTotal = score.hasShots ? (score.shots?.getRoundScore() ?? 0) : score.unverifiedVisitScore;

  return (
    <div
      ref={ref}
      data-testid={`scoreItem${index}`}
      data-focused={focused ? 'true' : undefined}
      style={{
        position: 'relative',
        backgroundColor: focused ? focusedBackground : background,
        paddingBottom: `${short ? 10 : sizes.scorePadding}px`,
        boxSizing: 'border-box',
      }}
    >
      {focused && !score.showMoreInfo ? (
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: sizes.focusBorderWidth, backgroundColor: focusBarColor }} />
      ) : null}
      <div data-testid={`scoreContent${index}`} style={{ opacity: focused ? 1 : 0.6, transition: 'opacity 250ms' }}>
        {score.showMoreInfo ? (
          // The bar stays laid out, invisible in the gap's height, while another player is on turn: a change
          // of turn then shows and hides bars without building their fitted texts again.
          <div
            style={showBar ? { backgroundColor: barColor, paddingTop: '6px', marginBottom: '6px', display: 'flex', justifyContent: 'space-around' } : { height: short ? 10 : 15, overflow: 'hidden', visibility: 'hidden', display: 'flex', justifyContent: 'space-around' }}
            data-testid={showBar ? `infoBar${index}` : undefined}
            aria-hidden={showBar ? undefined : true}
          >
            {first}
            {second}
            {third}
          </div>
        ) : (
          <div style={{ height: short ? 10 : 15 }} />
        )}
        <div style={{ display: 'flex', alignItems: 'center', paddingLeft: narrow ? '10px' : '15px', paddingRight: narrow ? '10px' : '15px' }}>
          <ProfileImage player={score.player} size={sizes.profileImageSize} testId={`playerImageContainer${index}`} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: narrow ? '5px' : '20px', marginRight: narrow ? '5px' : '20px' }}>
            <PlayerName text={score.player.name} maxFontSize={fs} minFontSize={12} fontWeight={700} align="left" testId={`playerName${index}`} />
          </div>
          <div
            data-testid={`totalScoreLabel${index}`}
            style={{ marginLeft: narrow ? '5px' : '20px', marginRight: narrow ? '5px' : '20px', fontSize: fs, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap', flex: 'none' }}
          >
            {score.totalScore}
          </div>
          <div
            style={{
              opacity: score.showNineDart ? 1 : 0,
              transition: 'opacity 250ms',
              backgroundColor: '#FFEB3B',
              color: '#000000',
              fontWeight: 700,
              fontSize: fs,
              paddingLeft: narrow ? '5px' : '10px', paddingRight: narrow ? '5px' : '10px',
              display: score.showNineDart ? 'block' : 'none',
            }}
          >
            9
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', paddingLeft: narrow ? '10px' : '15px', paddingRight: narrow ? '10px' : '15px' }}>
          {large && score.setsNeededToWin > 1 ? (
            <div style={{ paddingLeft: '10px', paddingRight: '20px', fontSize: fs, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
              <div>
                Set: <b>{score.wonSets}</b>
              </div>
              <div>
                Leg: <b>{score.lastWonLegs}</b>
              </div>
            </div>
          ) : null}
          {dartMode ? (
            <>
              {darts}
              <div style={{ height: sizes.scoreHeight, margin: sideMargins, display: 'flex', alignItems: 'center', fontSize: fs, whiteSpace: 'nowrap' }} data-testid={`roundScore${index}`}>
                {score.roundScore}
              </div>
            </>
          ) : (
            <>
              <div style={boxSx} data-testid={`visitTotal${index}`}>
                <AutoSizeText text={`${visitTotal}`} maxFontSize={fs} minFontSize={3} fontWeight={700} color="#FFFFFF" style={{ width: '100%' }} />
              </div>
              <div style={{ height: sizes.scoreHeight, margin: sideMargins, display: 'flex', alignItems: 'center', fontSize: fs, whiteSpace: 'nowrap' }}>
                Avg: {score.average.toFixed(2)}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
