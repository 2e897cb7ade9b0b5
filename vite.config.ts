import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_LENORMAND_PACK_ID, DEFAULT_RUNE_PACK_ID, DEFAULT_TAROT_PACK_ID } from './src/core/models/packs/builtInPacks.ts';

const page = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

// LG_DEV_PAGES=1 (set for the end-to-end build only) adds the development pages; a
// production build has the app's page alone.
const devPages = process.env.LG_DEV_PAGES === '1';
const DEV_PAGE_FILES = ['gallery.html', 'pack-sheet.html'];

/**
 * Notes which emitted files only the development pages load, so the service worker's
 * precache holds the app alone in every build.
 */
function devOnlyFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'lg-dev-only-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const reach = (start: string, seen: Set<string>): void => {
        if (seen.has(start)) return;
        seen.add(start);
        const item = bundle[start];
        if (item?.type !== 'chunk') return;
        for (const next of [...item.imports, ...item.dynamicImports]) reach(next, seen);
        for (const css of item.viteMetadata?.importedCss ?? []) seen.add(css);
        for (const asset of item.viteMetadata?.importedAssets ?? []) seen.add(asset);
      };
      const app = new Set<string>();
      const dev = new Set<string>();
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry) continue;
        const isDevPage = DEV_PAGE_FILES.some((name) => item.facadeModuleId?.endsWith(`/${name}`));
        reach(fileName, isDevPage ? dev : app);
      }
      for (const fileName of dev) if (!app.has(fileName)) files.add(fileName);
    },
  };
  return { plugin, files };
}

const devOnly = devOnlyFiles();

/** Where the page names the chunks of the entry's steps, for the entry to fetch them early. */
const STEP_CHUNKS_ID = 'lg-step-chunks';
/** Where the page names every other chunk it may load, for the app to fetch them when idle. */
const LATER_CHUNKS_ID = 'lg-later-chunks';

/** A chunk made only of the texts of a language other than English: the string table loads those itself. */
function isOtherLanguageChunk(item: { moduleIds: readonly string[] }): boolean {
  return item.moduleIds.length > 0 && item.moduleIds.every((id) => /[\\/]src[\\/]core[\\/]l10n[\\/](?!en[\\/])[a-z]{2}[\\/]/.test(id));
}

/**
 * The app's entry evaluates its code in steps (dynamic imports, a task each), so the chunks of
 * those steps are not named in the page. This names their styles as style sheets, and their
 * scripts in a list the entry reads as it starts, to fetch them all at once (module preloads)
 * while only their evaluation waits for its step. Named in the page itself, they would be fetched
 * beside the boot splash's logo and hold its first paint back; from the entry they follow it.
 * A second list names every chunk loaded on demand (screens, sheets, engines), which the app
 * fetches at low priority once its first screen is up, so no screen's first open waits for the
 * network.
 */
function preloadEntrySteps(): Plugin {
  let base = '/';
  return {
    name: 'lg-preload-entry-steps',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) return [];
        // The entry and its static imports are in the page already.
        const seen = new Set<string>([chunk.fileName, ...chunk.imports]);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const item = bundle[fileName];
          if (item?.type !== 'chunk') return;
          scripts.push(fileName);
          for (const css of item.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of item.imports) visit(next);
        };
        for (const step of chunk.dynamicImports) visit(step);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.delete(css);
        // Everything else the page can reach, in the order it is reached.
        const later: string[] = [];
        const reach = (fileName: string): void => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const item = bundle[fileName];
          if (item?.type !== 'chunk' || isOtherLanguageChunk(item)) return;
          later.push(fileName);
          for (const css of item.viteMetadata?.importedCss ?? []) if (!styles.has(css) && !later.includes(css)) later.push(css);
          for (const next of [...item.imports, ...item.dynamicImports]) reach(next);
        };
        const initial = [chunk.fileName, ...chunk.imports, ...scripts];
        for (const fileName of initial) {
          const item = bundle[fileName];
          if (item?.type === 'chunk') for (const next of item.dynamicImports) reach(next);
        }
        const list = (id: string, files: readonly string[]) => ({
          tag: 'script',
          attrs: { type: 'application/json', id },
          children: JSON.stringify(files.map((fileName) => `${base}${fileName}`)),
          injectTo: 'body' as const,
        });
        return [
          ...[...styles].map((fileName) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
          list(STEP_CHUNKS_ID, scripts),
          list(LATER_CHUNKS_ID, later),
        ];
      },
    },
  };
}

/**
 * The app's first load as few chunks: every module the app's boot step imports statically (English's
 * first-screen texts are a chunk and a step of their own). Left to itself the bundler splits
 * off each module it shares with a screen loaded later, and the first load then fetches dozens of
 * sub-kilobyte files, each with its own request and headers.
 */
function firstLoadGroups(): { plugin: Plugin; inBoot: (id: string) => boolean; inEnglish: (id: string) => boolean } {
  const boot = new Set<string>();
  const english = new Set<string>();
  const plugin: Plugin = {
    name: 'lg-first-load-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const reach = (start: RegExp, into: Set<string>, stop: (id: string) => boolean): void => {
        into.clear();
        const stack = ids.filter((id) => start.test(id));
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (into.has(id) || stop(id)) continue;
          into.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      // What the entry itself imports stays in the entry's chunk: the boot splash paints before the rest.
      const entry = new Set<string>();
      reach(/[\\/]src[\\/]main\.tsx$/, entry, () => false);
      reach(/[\\/]src[\\/]core[\\/]l10n[\\/]en[\\/]firstScreen\.ts$/, english, (id) => entry.has(id));
      reach(/[\\/]src[\\/]app[\\/]bootApp\.tsx$/, boot, (id) => entry.has(id) || english.has(id) || /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/.test(id));
    },
  };
  return { plugin, inBoot: (id) => boot.has(id), inEnglish: (id) => english.has(id) };
}

const firstLoad = firstLoadGroups();

const brotli = promisify(brotliCompress);
/** What the build compresses ahead: the page and its code, each file at least this big. */
const PRECOMPRESS = /\.(?:js|css|html|webmanifest)$/;
const PRECOMPRESS_MIN_BYTES = 1024;

/**
 * Writes a brotli copy of every page, script and style sheet beside it (`name.js.br`), at the
 * slowest and smallest setting, which the app's server sends in place of compressing the file
 * itself: once per build, so a phone downloads the smallest form of its first load.
 */
function precompress(): Plugin {
  return {
    name: 'lg-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      await Promise.all(
        Object.values(bundle).map(async (item) => {
          if (!PRECOMPRESS.test(item.fileName)) return;
          const source = item.type === 'chunk' ? item.code : item.source;
          const data = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source);
          if (data.length < PRECOMPRESS_MIN_BYTES) return;
          const body = await brotli(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } });
          await writeFile(join(dir, `${item.fileName}.br`), body);
        }),
      );
    },
  };
}

// The first pack of each system ships with the app; the other art is cached on first use.
const defaultPackArt = [
  `assets/decks/${DEFAULT_TAROT_PACK_ID}/*.{webp,jpg,png}`,
  `assets/lenormand/${DEFAULT_LENORMAND_PACK_ID}/*.{webp,jpg,png}`,
  `assets/runes/${DEFAULT_RUNE_PACK_ID}/*.{webp,jpg,png}`,
];

export default defineConfig({
  plugins: [
    react(),
    devOnly.plugin,
    preloadEntrySteps(),
    precompress(),
    firstLoad.plugin,
    VitePWA({
      // Registered by the app itself (src/platform/service-worker), in production builds only.
      injectRegister: false,
      // A new version waits until every window of the old one has closed: a running
      // window keeps the chunks it may still load lazily.
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Lantern Grove',
        short_name: 'Lantern Grove',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The table allows both landscapes; it keeps the phone from standing upside down itself.
        orientation: 'any',
        theme_color: '#151725',
        background_color: '#151725',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell (every chunk the app's page can load, the string chunks among them),
        // the fonts, the loader logo and first frame, and the default packs.
        globPatterns: ['**/*.{js,css,html}', 'assets/fonts/*.woff2', 'assets/loader/logo.webp', 'assets/loader/first-frame.webp', 'assets/images/rori_body.webp', ...defaultPackArt],
        globIgnores: ['**/node_modules/**', ...DEV_PAGE_FILES],
        // Only the bundler's own files (directly in assets/, a hash in the name) are named by
        // content; the copied art and fonts under assets/<folder>/ are checked by revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((entry) => !devOnly.files.has(entry.url)), warnings: [] }),
        ],
        // Any page path of the app opens the app; files and the development pages go to the network.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
        // Notification taps, and the notifications due when the browser wakes the worker.
        importScripts: ['notification-sw.js'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/') && /\.(?:webp|png|jpe?g|gif|svg|mp3|ogg|wav|glsl)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'lg-art', cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // How long the plugins took depends on the machine's load, not on the app: no warning for it.
      checks: { bundlerTimings: false },
      ...(devPages ? { input: { main: page('./index.html'), packSheet: page('./pack-sheet.html'), gallery: page('./gallery.html') } } : {}),
      output: {
        // Each language's two text chunks by their language and part, so a bundle listing reads.
        chunkFileNames: (chunk) => {
          const part = /[\\/]src[\\/]core[\\/]l10n[\\/]([a-z]{2})[\\/](firstScreen|rest)\.ts$/.exec(chunk.facadeModuleId ?? '');
          return part ? `assets/strings-${part[1]}-${part[2] === 'rest' ? 'rest' : 'first'}-[hash].js` : 'assets/[name]-[hash].js';
        },
        // React changes far less often than the app: a chunk of its own stays cached across
        // releases. English's first-screen texts are a chunk of their own, a step of the entry; every
        // language's other texts, and the first-screen texts of the others, load through the string table.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'strings-en-first', test: (id) => firstLoad.inEnglish(id), priority: 3, includeDependenciesRecursively: false },
            { name: 'bootApp', test: (id) => firstLoad.inBoot(id), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
