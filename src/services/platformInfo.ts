/** What the analytics user record says about the app and the device. */
export interface PlatformInfo {
  readonly appVersion: string;
  readonly appBuild: string;
  readonly deviceModel: string;
  readonly deviceManufacturer: string;
  readonly osVersion: string;
  /** The display in physical pixels and its density in dots per inch, each way. */
  readonly display: { readonly widthPx: number; readonly heightPx: number; readonly xdpi: number; readonly ydpi: number };
}

/** The display diagonal in inches; NaN when the figures do not allow it. */
export function displayDiagonalInches(d: PlatformInfo['display']): number {
  return Math.sqrt((d.widthPx / d.xdpi) ** 2 + (d.heightPx / d.ydpi) ** 2);
}

/** "tablet" above 6.5 inches, else (also for an unknown diagonal, such as a density of 0) "mobile". */
export function deviceType(d: PlatformInfo['display']): 'tablet' | 'mobile' {
  const inches = displayDiagonalInches(d);
  return Number.isFinite(inches) && inches > 6.5 ? 'tablet' : 'mobile';
}

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The browser's view of the device. A CSS inch is 96 CSS pixels, so the density is 96 × the pixel ratio. */
export async function browserPlatformInfo(): Promise<PlatformInfo> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const uaData = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
  let model = '';
  let osVersion = nav?.userAgent ?? '';
  if (uaData?.getHighEntropyValues) {
    try {
      const v = await uaData.getHighEntropyValues(['model', 'platformVersion']);
      model = v.model ?? '';
      osVersion = [uaData.platform, v.platformVersion].filter(Boolean).join(' ') || osVersion;
    } catch {
      // The browser may refuse the detailed values; the user-agent text stands in.
    }
  }
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const scr = typeof screen !== 'undefined' ? screen : undefined;
  return {
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    appBuild: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '',
    deviceModel: model,
    deviceManufacturer: nav?.vendor ?? '',
    osVersion,
    display: { widthPx: (scr?.width ?? NaN) * ratio, heightPx: (scr?.height ?? NaN) * ratio, xdpi: 96 * ratio, ydpi: 96 * ratio },
  };
}
