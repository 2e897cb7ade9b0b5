// @vitest-environment node
import { join } from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

// The config is plain JavaScript without types; its rules are read as rule modules.
const configPath = '../eslint.config.js';
/**
 * The path sits in a variable so that TypeScript does not try to resolve the untyped module; the
 * cast then supplies the shape used here.
 */
const { local } = (await import(configPath)) as { local: { rules: Record<'layer-imports' | 'no-inline-colour', Rule.RuleModule> } };

// RuleTester registers its cases through these two hooks, so they must be set before the first run
// call.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The code is linted as text; the filename places it in a layer and a feature, from which the
 * relative imports are judged.
 */
const src = (path: string): string => join(import.meta.dirname, '..', 'src', path);
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// The exceptions are narrow, as the pairs show: the shell may import the table's workspace but not
// the astral window, and ProfileLanguageCard may import the language chips while Other.tsx may
// not. Re-exports, dynamic imports and type-only imports count like plain ones.
tester.run('layer-imports', local.rules['layer-imports'], {
  valid: [
    { filename: src('features/almanac/A.tsx'), code: "import { B } from './B.tsx';" },
    { filename: src('features/almanac/A.tsx'), code: "import { t } from '../../core/l10n/AppStrings.ts';" },
    // The shell builds the tabs' entry views; the settings tab shows the shell's language chips.
    { filename: src('features/shell/MainNavigationShell.tsx'), code: "import { TableWorkspace } from '../table/TableWorkspace.tsx';" },
    { filename: src('features/settings/ProfileLanguageCard.tsx'), code: "import { LanguageSelector } from '../shell/LanguageSelector.tsx';" },
    // A core test may drive a controller.
    { filename: src('core/services/x.test.ts'), code: "import { C } from '../../state/C.ts';" },
  ],
  invalid: [
    { filename: src('features/almanac/A.tsx'), code: "import { W } from '../astral/AstralWindow.ts';", errors: 1 },
    { filename: src('features/almanac/A.tsx'), code: "export * from '../../features/astral/x.ts';", errors: 1 },
    { filename: src('features/almanac/A.tsx'), code: "const m = import('../table/T.tsx');", errors: 1 },
    { filename: src('features/shell/MainNavigationShell.tsx'), code: "import { W } from '../astral/AstralWindow.ts';", errors: 1 },
    { filename: src('features/settings/Other.tsx'), code: "import { L } from '../shell/LanguageSelector.tsx';", errors: 1 },
    { filename: src('core/models/x.ts'), code: "import type { S } from '../../state/S.ts';", errors: 1 },
    { filename: src('core/models/x.ts'), code: "import { F } from '../../features/shell/F.tsx';", errors: 1 },
    { filename: src('state/X.ts'), code: "import { D } from '../design_system/D.tsx';", errors: 1 },
  ],
});

// Near misses mark the limits: 0xff passes while the eight-digit 0xffa78bfa fails, and `url(#b)`
// is a reference, not a colour. With styleOnly, a hex colour in a constant or a data attribute
// passes, but the same kind of value inside a style prop fails.
tester.run('no-inline-colour', local.rules['no-inline-colour'], {
  valid: [
    { code: "const a = paintCss(ZuviTokens.surface); const mask = 0xff; const id = 'url(#b)';" },
    { code: "const s = 'var(--zuvi-border)';" },
    // Outside a style prop, when only style props are checked.
    { code: "const c = '#fff'; const x = <i data-c={c} />;", options: [{ styleOnly: true }] },
  ],
  invalid: [
    { code: "const c = '#a78bfa';", errors: 1 },
    { code: 'const c = 0xffa78bfa;', errors: 1 },
    { code: 'const c = `rgba(1, 2, 3, ${a})`;', errors: 1 },
    { code: "const c = 'hsl(200 50% 50%)';", errors: 1 },
    { code: "const x = <circle fill='#2C2461' />;", errors: 1 },
    { code: "const x = <i style={{ color: '#ffffff' }} />;", options: [{ styleOnly: true }], errors: 1 },
  ],
});
