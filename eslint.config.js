import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Browser services reach the app only through src/platform/ ports.
const bannedGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'navigator', 'AudioContext', 'Audio', 'speechSynthesis', 'SpeechSynthesisUtterance', 'createImageBitmap', 'Notification'].map(
  (name) => ({ name, message: `Use the platform port instead of ${name} (src/platform/).` }),
);
const bannedProperties = [
  { object: 'Math', property: 'random', message: 'Use the random port (src/platform/random).' },
  { object: 'Date', property: 'now', message: 'Use the clock port (src/platform/clock).' },
  { object: 'crypto', property: 'subtle', message: 'Use the digests port (src/platform/crypto).' },
  { object: 'window', property: 'fetch', message: 'Use the http port.' },
  { object: 'window', property: 'setTimeout', message: 'Use the timers port.' },
  { object: 'window', property: 'setInterval', message: 'Use the timers port.' },
  { object: 'window', property: 'localStorage', message: 'Use the preferences port.' },
  { object: 'window', property: 'indexedDB', message: 'Use the preferences port.' },
  { object: 'window', property: 'navigator', message: 'Use a platform port.' },
  { object: 'window', property: 'requestAnimationFrame', message: 'Use the frame-loop port.' },
  { object: 'globalThis', property: 'fetch', message: 'Use the http port.' },
  { object: 'globalThis', property: 'setTimeout', message: 'Use the timers port.' },
  { object: 'globalThis', property: 'navigator', message: 'Use a platform port.' },
];

// Every user-visible text is a string-table key.
const noLiteralText = [
  { selector: 'JSXText[value=/\\S/]', message: 'User-visible text comes from the string table (AppStrings).' },
  { selector: 'JSXExpressionContainer > Literal[value=/\\S/]', message: 'User-visible text comes from the string table (AppStrings).' },
  { selector: 'JSXExpressionContainer > TemplateLiteral', message: 'User-visible text comes from the string table (AppStrings).' },
];

const srcRoot = join(import.meta.dirname, 'src');

/** Where a file lies: its layer (the first folder under src/) and, for a feature, its area. */
function placeOf(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const [layer, area] = rel.split(sep);
  return { layer, area: layer === 'features' ? area : undefined, rel: rel.split(sep).join('/') };
}

// The shell composes the four tabs and the rituals page, so it builds each one's entry view; the settings tab shows the
// shell's language chips. Nothing else crosses from one feature into another: a request between
// tabs goes through the shell, and what two features share belongs in design_system/ or core/.
const crossFeatureImports = {
  'features/shell/': [
    'features/table/TableWorkspace.tsx',
    'features/table/OracleTab.ts',
    'features/almanac/AlmanacScreen.tsx',
    'features/almanac/AlmanacTab.ts',
    'features/astral/AstralScreen.tsx',
    'features/settings/ProfileScreen.tsx',
    'features/rituals/DailyRitualsScreen.tsx',
    'features/training/MicroLearningScreen.tsx',
    // The live voice session's overlay and minimised bar, which the shell places over and above its tabs.
    'features/oracle/live/LiveVoiceOverlay.tsx',
    'features/oracle/live/GlobalLiveVoiceBar.tsx',
  ],
  // The card of the day is the table's own 3D card, and a due check-in opens the table's check-in sheet.
  'features/rituals/': ['features/table/cards/TarotCard3DWidget.tsx', 'features/table/SpreadCheckInSheet.tsx'],
  'features/settings/ProfileLanguageCard.tsx': ['features/shell/LanguageSelector.tsx'],
  // The table tab hosts the oracle workspace screen, which pages by the table's page names and
  // opens the table tab's spread picker from its spread chip.
  'features/table/TableWorkspace.tsx': ['features/oracle/workspace/CameraScanScreen.tsx'],
  'features/oracle/workspace/': ['features/table/OracleTab.ts', 'features/table/picker/SpreadPickerContext.ts'],
};

/** The layers each layer never imports. Tests and test harnesses (which build a Registry) are exempt. */
export const refusedLayers = {
  platform: ['core', 'state', 'design_system', 'features', 'app'],
  core: ['state', 'design_system', 'features', 'app'],
  state: ['design_system', 'features', 'app'],
  design_system: ['state', 'features', 'app'],
  features: ['app'],
};

/**
 * The views' one way into app/: the registry context's hooks, and the Registry's type (an
 * `import type`, which leaves nothing behind at run time) for code that is handed the registry.
 */
function isViewDoor(to, node) {
  if (to.rel === 'app/RegistryContext.tsx') return true;
  return to.rel === 'app/Registry.ts' && isTypeOnly(node);
}

/** An import or re-export that carries only types. */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type');
}

const viewLayers = new Set(['design_system', 'features']);

const layerImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    const isTest = /\.test\.tsx?$|TestHarness\.tsx?$/.test(context.filename);
    const check = (statement) => {
      const node = statement.source;
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = placeOf(resolve(dirname(context.filename), source));
      if (!to) return;
      const door = viewLayers.has(from.layer) && isViewDoor(to, statement);
      if (!isTest && !door && refusedLayers[from.layer]?.includes(to.layer)) {
        context.report({ node, message: `${from.layer}/ never imports ${to.layer}/ (docs/ARCHITECTURE.md, Layers).` });
      }
      if (from.area !== undefined && to.area !== undefined && from.area !== to.area) {
        const allowed = Object.entries(crossFeatureImports).some(([who, what]) => (who.endsWith('/') ? from.rel.startsWith(who) : from.rel === who) && what.includes(to.rel));
        if (!allowed) {
          context.report({ node, message: `A feature never imports another feature (features/${from.area} → features/${to.area}): go through the shell, or share it from design_system/ or core/.` });
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// A colour written into a view: a hex, rgb(), hsl() (or newer) colour in a string, or a 0xAARRGGBB number.
const colourText = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
const colourNumber = /^0x[0-9a-f]{8}$/i;
const colourMessage = 'Paint from the theme: its tokens (core/theme/ZuviTokens.ts, ZuviColors, ZuviAccents) or a --zuvi-* variable, not an inline colour.';

const noInlineColour = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { styleOnly: { type: 'boolean' } } }] },
  create(context) {
    const styleOnly = context.options[0]?.styleOnly === true;
    const inStyle = (node) => context.sourceCode.getAncestors(node).some((a) => a.type === 'JSXAttribute' && a.name?.name === 'style');
    const flag = (node) => {
      if (!styleOnly || inStyle(node)) context.report({ node, message: colourMessage });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string' ? colourText.test(node.value) : typeof node.value === 'number' && colourNumber.test(node.raw)) flag(node);
      },
      TemplateElement(node) {
        if (colourText.test(node.value.cooked ?? node.value.raw)) flag(node);
      },
    };
  },
};

/** This project's own rules (tested in scripts/eslintRules.test.ts). */
export const local = { rules: { 'layer-imports': layerImports, 'no-inline-colour': noInlineColour } };

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dist-bench/', 'test-results/', 'playwright-report/', 'bench-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, local },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...bannedProperties],
      'local/layer-imports': 'error',
    },
  },
  {
    // Views paint from the theme's variables: no colour in a style prop anywhere...
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'local/no-inline-colour': ['error', { styleOnly: true }] },
  },
  {
    // ...and none at all in the view layers. Artwork data files (`*Art.ts`: the element icons, the
    // mascot) draw in their own fixed colours, and the glass's displacement map writes offsets into
    // colour channels (data, not paint).
    files: ['src/design_system/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*TestHarness.tsx', 'src/**/*Art.ts', 'src/design_system/glass/glassFilter.ts'],
    rules: { 'local/no-inline-colour': ['error', { styleOnly: false }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noLiteralText] },
  },
  {
    // ...nor convert a colour in place: a view paints with the theme's variables (`paintCss` of a
    // `ZuviTokens` colour). Left to convert: the colours of an installed pack (its own data), the
    // development pages (outside the theme), a canvas and Web Animations keyframes (which need the
    // colour itself), artwork, and the backdrop's layers of each mode, which cross-fade.
    files: ['src/design_system/**/*.tsx', 'src/features/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/**/*TestHarness.tsx',
      'src/features/dev/**',
      'src/design_system/cards/TarotCardFace.tsx',
      'src/design_system/cards/LenormandCardFace.tsx',
      'src/features/almanac/shop/DeckCover.tsx',
      'src/features/oracle/live/VoiceOrb.tsx',
      'src/features/table/cards/TarotCard3DWidget.tsx',
      'src/design_system/icons/ElementIcon.tsx',
      'src/design_system/components/ZuviDuskBackground.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/core/theme/argbToCss.ts'], importNames: ['argbToCss'], message: 'Paint from the theme: paintCss(ZuviTokens.x), or paintCss(paintAt(ZuviTokens.x, opacity)).' }] },
      ],
    },
  },
  {
    // Models, services and controllers stay free of React, so they run and test without a view.
    files: ['src/core/**/*.ts', 'src/state/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      // The layers they may not import are checked by local/layer-imports.
      'no-restricted-imports': ['error', { paths: ['react', 'react-dom', 'react-dom/client'] }],
    },
  },
  {
    // The ports themselves, and tests that drive real browser services.
    files: ['src/platform/**', 'src/**/*.browser.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['backend-standin/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
