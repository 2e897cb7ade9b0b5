// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { valueImportCycles, valueImports } from './lib/import-cycles.mjs';

/**
 * Serves as ESLint's working folder, as the base of the sample paths and as the way to the real
 * src tree in the last test.
 */
const root = join(import.meta.dirname, '..');
// The project's own config; the samples exist only in memory, so they are linted without type information.
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

/** The layer problems ESLint finds in `code` as if it were the file `path` under src/. */
async function layerProblems(path: string, code: string): Promise<string[]> {
  // The path need not exist on disk; it decides which parts of the config apply and which layer
  // the sample belongs to.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'src', path) });
  // Samples may trip other rules, such as one on unused imports, so only the layer rule's messages
  // count. Samples must parse: a syntax error carries no rule id and is dropped here too.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'local/layer-imports').map((message) => message.message);
}

describe('the lint config', () => {
  // The first two columns only build the title; the path and code decide the result. Type-only
  // imports, re-exports and imports loaded later are refused as well as plain ones.
  it.each([
    ['platform', 'core', 'platform/clock/Sample.ts', "import { AppStrings } from '../../core/l10n/AppStrings.ts';"],
    ['platform', 'state', 'platform/clock/Sample.ts', "import type { SpreadController } from '../../state/SpreadController.ts';"],
    ['core', 'state', 'core/services/Sample.ts', "import type { SpreadController } from '../../state/SpreadController.ts';"],
    ['state', 'design_system', 'state/Sample.ts', "import { ZuviGlassButton } from '../design_system/components/ZuviGlassButton.tsx';"],
    ['design_system', 'state', 'design_system/components/Sample.tsx', "import { SpreadController } from '../../state/SpreadController.ts';"],
    ['design_system', 'features', 'design_system/components/Sample.tsx', "export { TableWorkspace } from '../../features/table/TableWorkspace.tsx';"],
    ['design_system', 'app', 'design_system/components/Sample.tsx', "import { Registry } from '../../app/Registry.ts';"],
    ['features', 'app', 'features/almanac/Sample.tsx', "import { startApp } from '../../app/startApp.ts';"],
    ['features', 'app (the Registry itself, not its type)', 'features/almanac/Sample.tsx', "import { Registry } from '../../app/Registry.ts';"],
    ['features', 'app (loaded later)', 'features/almanac/Sample.tsx', "const boot = () => import('../../app/bootApp.tsx');"],
  ])('refuses an import from %s into %s', async (_from, _to, path, code) => {
    expect(await layerProblems(path, code)).toHaveLength(1);
  });

  // These rows are the counterpart of the refusals above. A view may import the Registry's type
  // but not its value, and the very import refused in Sample.tsx is accepted in Sample.test.tsx
  // and in a test harness.
  it.each([
    ['a view, the registry hooks', 'features/almanac/Sample.tsx', "import { useRegistry } from '../../app/RegistryContext.tsx';"],
    ['a view handed the registry, its type', 'features/table/Sample.ts', "import type { Registry } from '../../app/Registry.ts';"],
    ['the design system, the registry hooks', 'design_system/cards/Sample.tsx', "import { useSelect } from '../../app/RegistryContext.tsx';"],
    ['a view, core and the design system', 'features/almanac/Sample.tsx', "import { AppStrings } from '../../core/l10n/AppStrings.ts';\nimport { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';"],
    ['a controller, core and the platform interfaces', 'state/Sample.ts', "import { AppStrings } from '../core/l10n/AppStrings.ts';\nimport type { Clock } from '../platform/clock/Clock.ts';"],
    ['the composition root, anything', 'app/Sample.ts', "import { TableWorkspace } from '../features/table/TableWorkspace.tsx';\nimport { webPorts } from '../platform/webPorts.ts';"],
    ['a test, the Registry it builds', 'features/almanac/Sample.test.tsx', "import { Registry } from '../../app/Registry.ts';"],
    ['a test harness, the Registry it builds', 'design_system/components/sampleTestHarness.tsx', "import { Registry } from '../../app/Registry.ts';"],
  ])('lets %s be imported', async (_name, path, code) => {
    // Comparing with an empty list, not a length, makes a failure show the messages themselves.
    expect(await layerProblems(path, code)).toEqual([]);
  });
});

describe('a view’s colours', () => {
  // The three rows lint the same code, so the path alone makes the difference: .tsx files in both
  // layers are refused, the .ts painter is not.
  it.each([
    ['a view refuses it', 'features/almanac/Sample.tsx', 1],
    ['a design-system component refuses it', 'design_system/components/Sample.tsx', 1],
    ['a canvas painter (a .ts module) may', 'features/almanac/samplePainter.ts', 0],
  ])('converting a colour in place: %s', async (_name, path, problems) => {
    // The expected problem lies on the import of argbToCss, reported by ESLint's own
    // no-restricted-imports, not by the local colour rule.
    const [result] = await eslint.lintText("import { argbToCss } from '../../core/theme/argbToCss.ts';\nexport const c = argbToCss(1);\n", { filePath: join(root, 'src', path) });
    expect((result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports')).toHaveLength(problems);
  });
});

describe('import cycles', () => {
  // What counts is an import that makes another project file run while this one loads. Types are
  // erased, a dynamic import waits until its function is called, and a package cannot import back
  // into the project. A default import beside named types still counts, because the default is a
  // value.
  it.each([
    ['a value import', "import { a } from './a.ts';", ['./a.ts']],
    ['a re-export', "export { a } from './a.ts';", ['./a.ts']],
    ['a default import beside named types', "import A, { type B } from './a.ts';", ['./a.ts']],
    ['an import type', "import type { A } from './a.ts';", []],
    ['named imports that are all types', "import { type A, type B } from './a.ts';", []],
    ['a type re-export', "export type { A } from './a.ts';", []],
    ['a dynamic import', "const a = () => import('./a.ts');", []],
    ['a package', "import { useState } from 'react';", []],
  ])('count %s as run at load: %j', (_name, code, expected) => {
    expect(valueImports(code)).toEqual(expected);
  });

  // One parent folder holds the trees of this group, so a single removal at the end clears them.
  const scratch = mkdtempSync(join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  // Writes the given files, keyed by relative path, into a new folder of their own, so trees from
  // different calls cannot mix.
  const tree = (files: Record<string, string>): string => {
    const folder = mkdtempSync(join(scratch, 'tree-'));
    for (const [path, text] of Object.entries(files)) {
      // The parents of a nested path such as core/leaves/A.ts must exist before the file is
      // written; recursive also accepts those already there.
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    return folder;
  };

  it('are found across folders, and a type-only way back is no cycle', () => {
    // Hub imports A and A imports Hub, both by value, which closes the loop even though A uses hub
    // only inside a function. B takes a value from A but just a type from Hub, and it stays out of
    // the result.
    const folder = tree({
      'core/Hub.ts': "import { a } from './leaves/A.ts';\nexport const hub = a;",
      'core/leaves/A.ts': "import { hub } from '../Hub.ts';\nexport const a = 1; export const b = () => hub;",
      'core/leaves/B.ts': "import type { hub } from '../Hub.ts';\nimport { a } from './A.ts';\nexport const c: typeof hub = a;",
    });
    // A cycle is a list of paths relative to the folder, with the first file not repeated at the
    // end.
    expect(valueImportCycles(folder)).toEqual([['core/Hub.ts', 'core/leaves/A.ts']]);
  });

  it('are none in the app', () => {
    // This reads the real sources, so a new value cycle anywhere the search covers fails here. A
    // type-only or dynamic import does not count towards one, as the table above shows.
    expect(valueImportCycles(join(root, 'src'))).toEqual([]);
  });
});
