import { Box, Button } from '@mui/material';
import { memo, useMemo, type ReactNode } from 'react';
import { argbToCss, buttonSx, Styling, type Argb } from '../styling';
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
  /** Drawn in the accent colour (an armed D or T): a change of it renders the key's frame only. */
  readonly lit?: boolean;
  readonly group?: AutoSizeGroup;
  readonly testKey?: string;
  readonly fontSize?: number;
  /** Shown only to size the shared group: invisible and not reachable. */
  readonly hidden?: boolean;
  readonly margin?: number;
}

/** The style of a key's button, worked out once per background: a key renders dozens of times a leg. */
const keySx = new Map<Argb | undefined, Record<string, unknown>>();
function keyButtonSx(background: Argb | undefined): Record<string, unknown> {
  let sx = keySx.get(background);
  if (sx === undefined) {
    sx = {
      ...buttonSx(Styling.dartInputElevatedButton(background)),
      flex: 1,
      minWidth: 0,
      minHeight: 0,
      color: '#FFFFFF',
      // A press changes colour and shadow at once: eased changes would paint a dozen frames per tap.
      transition: 'none',
      '&.Mui-disabled': { backgroundColor: argbToCss(background ?? 0xff585858), color: 'rgba(255,255,255,0.45)' },
      '[data-lit] > &, [data-lit] > &:hover': { backgroundColor: argbToCss(accentGreen) },
    };
    keySx.set(background, sx);
  }
  return sx;
}

/**
 * One key of the dart and visit inputs: at least 55 by 30, stretched to its cell, a bold white label fitted
 * on one line. It renders again only when one of its own properties changes, so callers pass stable
 * callbacks and icons; lighting it up renders only its frame.
 */
export const DartInputKey = memo(function DartInputKey({ label, icon, onPress, disabled = false, background, lit = false, group, testKey, fontSize = 40, hidden = false, margin = 2 }: KeyProps) {
  const button = useMemo(
    () => (
      <Button
        variant="contained"
        // No ripple: a key is pressed dozens of times a leg and must answer within the frame.
        disableRipple
        disabled={disabled || hidden}
        tabIndex={hidden ? -1 : undefined}
        onClick={onPress}
        data-key={testKey}
        aria-label={label}
        sx={keyButtonSx(background)}
      >
        {icon ?? <AutoSizeText text={label ?? ''} maxFontSize={fontSize} minFontSize={5} fontWeight={700} group={group} style={fill} />}
      </Button>
    ),
    [label, icon, onPress, disabled, background, group, testKey, fontSize, hidden],
  );
  return (
    <div
      style={{ flex: 1, minWidth: `min(55px, calc(100% - ${2 * margin}px))`, minHeight: 30, margin, display: 'flex', visibility: hidden ? 'hidden' : undefined }}
      aria-hidden={hidden || undefined}
      data-lit={lit || undefined}
    >
      {button}
    </div>
  );
});

const fill = { width: '100%', height: '100%' } as const;

/**
 * The area of a dart input: at least the space offered, at most max(410, width) by max(300, height), with a
 * thin line along its top in portrait. `scroll` keeps a 410 by 300 grid and scrolls it both ways instead
 * of shrinking it.
 */
export function DartInputArea({ children, scroll, padding }: { children: ReactNode; scroll: boolean; padding: number }) {
  const media = useMediaSize();
  const portrait = media.height > media.width;
  const inner = (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        minWidth: scroll ? 410 : undefined,
        minHeight: scroll ? 300 : undefined,
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        borderTop: portrait ? `0.1px solid ${lineColor}` : undefined,
      }}
    >
      {children}
    </Box>
  );
  return <Box sx={{ width: '100%', height: '100%', overflow: scroll ? 'auto' : 'hidden' }}>{inner}</Box>;
}

/** A column of keys sharing its height equally. */
export function KeyColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>{children}</Box>;
}

/** A row of columns sharing its width equally. */
export function KeyRow({ children, flex = 1 }: { children: ReactNode; flex?: number }) {
  return <Box sx={{ flex, display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', minHeight: 0, minWidth: 0 }}>{children}</Box>;
}
