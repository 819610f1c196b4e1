import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where a Chromium may be named explicitly. */
export const chromiumSettingNames = ['BRELVIK_CHROMIUM', 'CHROMIUM_PATH'] as const;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: a setting, then PATH, then Debian's /usr/bin/chromium; null when none is there. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const name of chromiumSettingNames) {
    const value = env[name];
    if (value) return isExecutable(value) ? value : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const exe of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, exe);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}
