/** Colours are 32-bit ARGB values (alpha in the top byte), as the styles are written down. */
export type Argb = number;

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A raised-button style; lengths are logical pixels. Unset properties are the theme's. */
export interface ButtonStyle {
  readonly backgroundColor?: Argb;
  readonly padding?: number;
  readonly borderRadius: number;
  readonly elevation?: number;
  readonly surfaceTint?: Argb;
  /** A border drawn inside the shape's edge. */
  readonly border?: { readonly color: Argb; readonly width: number };
}

/** MUI `sx` properties for a button style. */
export function buttonSx(style: ButtonStyle): Record<string, unknown> {
  const sx: Record<string, unknown> = { borderRadius: `${style.borderRadius}px`, textTransform: 'none' };
  if (style.backgroundColor !== undefined) {
    sx.backgroundColor = argbToCss(style.backgroundColor);
    sx['&:hover'] = { backgroundColor: argbToCss(style.backgroundColor), filter: 'brightness(1.15)' };
  }
  if (style.padding !== undefined) sx.padding = `${style.padding}px`;
  if (style.border) sx.boxShadow = `inset 0 0 0 ${style.border.width}px ${argbToCss(style.border.color)}`;
  return sx;
}

let onlineStyle: ButtonStyle | undefined;

/** The three shared raised-button styles. */
export const Styling = {
  /** Keypad and field buttons; a highlighted button passes another background. */
  dartInputElevatedButton(backgroundColor: Argb = 0xff585858): ButtonStyle {
    return { backgroundColor, padding: 8, borderRadius: 8 };
  },

  /** The big game buttons of the home and party-games screens; compact on small screens. */
  homeElevatedButton(compact: boolean): ButtonStyle {
    return {
      backgroundColor: 0x18000000,
      elevation: 8,
      surfaceTint: 0xff000000,
      borderRadius: 16,
      border: { color: 0x88ffffff, width: 2 },
      padding: compact ? 20 : 40,
    };
  },

  /** The buttons of the online join/create screen: one shared value. */
  get onlineElevatedButton(): ButtonStyle {
    onlineStyle ??= { borderRadius: 8 };
    return onlineStyle;
  },
};
