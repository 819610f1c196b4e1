import { memo, useInsertionEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, Styling, type Argb } from '../styling';
import { appTheme } from '../theme';
import { AutoSizeText, type AutoSizeGroup } from './autoSizeText';
import { useMediaSize } from './responsiveWidget';

export const accentGreen: Argb = 0xff528b6e;
const lineColor = argbToCss(0xffdadbdc);

interface KeyProps {
  readonly label?: string;
  readonly icon?: ReactNode;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly background?: Argb;
  /** Drawn in the accent colour (an armed D or T); its label does not render again. */
  readonly lit?: boolean;
  readonly group?: AutoSizeGroup;
  readonly testKey?: string;
  readonly fontSize?: number;
  /** Shown only to size the shared group: invisible and not reachable. */
  readonly hidden?: boolean;
  readonly margin?: number;
}

const keyClass = 'dartInputKey';
const keyStyle = Styling.dartInputElevatedButton();
let keyStylesInserted = false;

/**
 * The keys' one style sheet, a raised button of the app's theme (each key sets its own colour): inserted
 * once, so that a key renders without working out any style.
 */
function insertKeyStyles(): void {
  if (keyStylesInserted || typeof document === 'undefined') return;
  keyStylesInserted = true;
  const { shadows, typography } = appTheme;
  const b = typography.button;
  const k = `.${keyClass}`;
  const sheet = document.createElement('style');
  sheet.dataset.styles = keyClass;
  sheet.textContent = [
    `${k}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;` +
      `font-family:${b.fontFamily};font-weight:${b.fontWeight};font-size:${b.fontSize};line-height:${b.lineHeight};letter-spacing:${b.letterSpacing};` +
      // A press changes colour and shadow at once: eased changes would paint a dozen frames per tap.
      `border:0;border-radius:${keyStyle.borderRadius}px;text-transform:none;padding:${keyStyle.padding}px;flex:1 1 0%;min-width:0;min-height:0;color:#FFFFFF;transition:none;box-shadow:${shadows[2]}}`,
    `${k}:hover{text-decoration:none;box-shadow:${shadows[4]};filter:brightness(1.15)}`,
    `@media (hover:none){${k}:hover{box-shadow:${shadows[2]}}}`,
    `${k}:active{box-shadow:${shadows[8]}}`,
    `${k}:focus-visible{box-shadow:${shadows[6]}}`,
    `${k}:disabled{pointer-events:none;cursor:default;box-shadow:none;color:rgba(255,255,255,0.45)}`,
    `@media print{${k}{print-color-adjust:exact}}`,
  ].join('\n');
  document.head.append(sheet);
}

/**
 * One key of the dart and visit inputs: at least 55 by 30, stretched to its cell, a bold white label fitted
 * on one line. It renders again only when one of its own properties changes, so callers pass stable
 * callbacks and icons. A plain button with one shared style sheet and its colour of its own: a keypad has up
 * to 60 keys, and a change of D or T renders several of them.
 */
export const DartInputKey = memo(function DartInputKey({ label, icon, onPress, disabled = false, background, lit = false, group, testKey, fontSize = 40, hidden = false, margin = 2 }: KeyProps) {
  useInsertionEffect(insertKeyStyles, []);
  const content = useMemo(
    () => icon ?? <AutoSizeText text={label ?? ''} maxFontSize={fontSize} minFontSize={5} fontWeight={700} group={group} style={fill} />,
    [icon, label, fontSize, group],
  );
  return (
    <div
      style={{ flex: 1, minWidth: `min(55px, calc(100% - ${2 * margin}px))`, minHeight: 30, margin, display: 'flex', visibility: hidden ? 'hidden' : undefined }}
      aria-hidden={hidden || undefined}
    >
      <button
        type="button"
        className={keyClass}
        disabled={disabled || hidden}
        tabIndex={hidden ? -1 : undefined}
        onClick={onPress}
        data-key={testKey}
        aria-label={label}
        style={{ backgroundColor: argbToCss(lit ? accentGreen : (background ?? keyStyle.backgroundColor!)) }}
      >
        {content}
      </button>
    </div>
  );
});

const fill = { width: '100%', height: '100%' } as const;

/**
 * The area of a dart input: at least the space offered, at most max(410, width) by max(300, height), with a
 * thin line along its top in portrait. `scroll` keeps a 410 by 300 grid and scrolls it both ways instead
 * of shrinking it. Plain elements, as the keys' rows and columns: every element between a key and the
 * root is walked for every event of every tap.
 */
export function DartInputArea({ children, scroll, padding }: { children: ReactNode; scroll: boolean; padding: number }) {
  const media = useMediaSize();
  const portrait = media.height > media.width;
  const inner: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    minWidth: scroll ? 410 : undefined,
    minHeight: scroll ? 300 : undefined,
    padding,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
    borderTop: portrait ? `0.1px solid ${lineColor}` : undefined,
  };
  return (
    <div style={{ width: '100%', height: '100%', overflow: scroll ? 'auto' : 'hidden' }}>
      <div style={inner}>{children}</div>
    </div>
  );
}

const columnStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 };

/** A column of keys sharing its height equally. */
export function KeyColumn({ children }: { children: ReactNode }) {
  return <div style={columnStyle}>{children}</div>;
}

/** A row of columns sharing its width equally. */
export function KeyRow({ children, flex = 1 }: { children: ReactNode; flex?: number }) {
  return <div style={{ flex, display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', minHeight: 0, minWidth: 0 }}>{children}</div>;
}
