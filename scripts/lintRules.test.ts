/*
 * Checks the project's ESLint configuration by linting small snippets as if they stood at chosen
 * paths, so that a layer boundary cannot be loosened unnoticed. Every test goes through one helper
 * that returns the rule ids reported for a snippet. Forbidden imports, globals or syntax must
 * yield the restricting rule, and allowed code must yield nothing at all. The path decides which
 * rules apply, so the same snippet can be refused in one directory and accepted in another.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of scripts/ is the project root; the configuration is looked up from there, and the
 * relative probe paths resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * The path only selects the configuration, so the probe files need not exist. One text gives one
 * result. A message without a rule, such as a syntax error, has a null ruleId; its text is
 * returned instead, so a snippet that fails to parse cannot pass as clean.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the rules engine stays a leaf', () => {
  it.each([
    ["import { useState } from 'react';\nexport const x = useState;\n", 'src/models/probe.ts'],
    ["import { Button } from '@mui/material';\nexport const x = Button;\n", 'src/models/botHelper.ts'],
    ["import { Subject } from 'rxjs';\nexport const x = Subject;\n", 'src/models/probe.ts'],
    ["import { getIt } from '../services/serviceRegistry';\nexport const x = getIt;\n", 'src/models/probe.ts'],
    ['export const w = window.innerWidth;\n', 'src/models/dartsHelper.ts'],
  ])('refuses %j in %s', async (code, file) => {
    const ids = await ruleIds(code, file);
    // Either rule counts, because the rows differ in kind: four import something, while the window
    // row has no import and can only break the rule on globals.
    expect(ids.some((id) => id === 'no-restricted-imports' || id === 'no-restricted-globals')).toBe(true);
  });

  it('allows the engine its own modules and the plain utilities', async () => {
    const code = "import { ArgumentError } from '../utils/appException';\nexport const x = ArgumentError;\n";
    // An empty list is stricter than the refusals above: any message from any rule fails it, so
    // the snippet must be clean in every other respect too.
    expect(await ruleIds(code, 'src/models/probe.ts')).toEqual([]);
  });

  it('lets the rest of the app use React', async () => {
    // The same snippet as the first refused row above; only the path differs, which shows that the
    // ban is tied to the directory.
    const code = "import { useState } from 'react';\nexport const x = useState;\n";
    expect(await ruleIds(code, 'src/ui/pages/probe.tsx')).toEqual([]);
  });
});

describe('the layers keep to their own', () => {
  it.each([
    ["import { useState } from 'react';\nexport const x = useState;\n", 'src/viewmodels/probeViewModel.ts'],
    ["import { Button } from '@mui/material';\nexport const x = Button;\n", 'src/viewmodels/probeViewModel.ts'],
    ["import { RouteNavigator } from '../ui/navigator';\nexport const x = RouteNavigator;\n", 'src/viewmodels/probeViewModel.ts'],
    ["import type { DialogProps } from '../ui/dialogs/dialogTable';\nexport type X = DialogProps<1, 2>;\n", 'src/viewmodels/probeViewModel.ts'],
    ["import { appTheme } from '../ui/theme';\nexport const x = appTheme;\n", 'src/services/probeService.ts'],
    ["import { MainViewModel } from '../viewmodels/mainViewModel';\nexport const x = MainViewModel;\n", 'src/services/probeService.ts'],
    ["import { NavigatorView } from '../../ui/navigatorView';\nexport const x = NavigatorView;\n", 'src/services/fileSystem/probe.ts'],
  ])('refuses %j in %s', async (code, file) => {
    // The rows include a type-only import, which is refused although it vanishes at run time, and
    // a file one directory deeper, whose import climbs with "../../".
    expect(await ruleIds(code, file)).toContain('no-restricted-imports');
  });

  it('lets view models use their own contracts and the services, and services the utilities', async () => {
    const vm = "import type { ScreenContext } from './screenContext';\nimport { getIt } from '../services/serviceRegistry';\nexport const x = getIt;\nexport type C = ScreenContext;\n";
    expect(await ruleIds(vm, 'src/viewmodels/probeViewModel.ts')).toEqual([]);
    const service = "import { StateError } from '../utils/appException';\nexport const x = StateError;\n";
    expect(await ruleIds(service, 'src/services/probeService.ts')).toEqual([]);
  });
});

describe('utils holds plain helpers only', () => {
  it.each([
    ["import { useState } from 'react';\nexport const x = useState;\n", 'src/utils/probe.ts'],
    ["import { Button } from '@mui/material';\nexport const x = Button;\n", 'src/utils/probe.ts'],
    ["import { Shot } from '../models/shot';\nexport const x = Shot;\n", 'src/utils/probe.ts'],
    ["import { appTheme } from '../ui/theme';\nexport const x = appTheme;\n", 'src/utils/probe.ts'],
  ])('refuses %j in %s', async (code, file) => {
    expect(await ruleIds(code, file)).toContain('no-restricted-imports');
  });

  it('refuses a component in utils/', async () => {
    // The snippet imports nothing, so only the JSX itself can be refused, hence a different rule
    // id. The .tsx extension is needed for it to parse.
    expect(await ruleIds('export const X = () => <div />;\n', 'src/utils/probe.tsx')).toContain('no-restricted-syntax');
  });

  it('lets utils use one another', async () => {
    expect(await ruleIds("import { StateError } from './appException';\nexport const x = StateError;\n", 'src/utils/probe.ts')).toEqual([]);
  });
});

describe('test helpers stay out of production code', () => {
  it.each([
    ["import { RecordingReporter } from '../testing/persistenceFixtures';\nexport const x = RecordingReporter;\n", 'src/services/probe.ts'],
    ["import { visit } from '../testing/dartsKit';\nexport const x = visit;\n", 'src/models/probe.ts'],
    ["import { FakeScreenContext } from '../testing/fakeScreenContext';\nexport const x = FakeScreenContext;\n", 'src/viewmodels/probeViewModel.ts'],
    ["import { RecordingReporter } from '../testing/persistenceFixtures';\nexport const x = RecordingReporter;\n", 'src/ui/pages/probe.tsx'],
  ])('refuses %j in %s', async (code, file) => {
    expect(await ruleIds(code, file)).toContain('no-restricted-imports');
  });

  it('lets tests and the helpers themselves use them', async () => {
    const code = "import { visit } from '../testing/dartsKit';\nexport const x = visit;\n";
    // This code is refused above in src/models/probe.ts; here only the .test.ts ending makes the
    // difference.
    expect(await ruleIds(code, 'src/models/probe.test.ts')).toEqual([]);
    expect(await ruleIds("import { visit } from './dartsKit';\nexport const x = visit;\n", 'src/testing/probe.ts')).toEqual([]);
  });
});
