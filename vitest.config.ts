import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/lib/chromium.mjs';

const chromium = findChromium() ?? undefined;
const isRoot = process.getuid?.() === 0;

const shared = {
  env: { VITE_TEST_RUN: 'true' },
  // A test that loads a language chunk first transforms a large module; on a busy machine that
  // alone can pass the default 5 s. Hooks load those chunks too (a cold clone's first run), so they
  // get the same time.
  testTimeout: 20_000,
  hookTimeout: 20_000,
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'backend-standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // Local-day logic again under a zone far from UTC, across the date line.
        extends: true,
        test: {
          ...shared,
          name: 'unit-tz',
          environment: 'jsdom',
          include: ['src/**/*.tz.test.{ts,tsx}'],
          env: { ...shared.env, TZ: 'Pacific/Kiritimati' },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        // A dependency found mid-run makes Vite reload the page, which can hang a fresh clone's
        // run: bundle the view dependencies up front.
        optimizeDeps: { include: ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client', '@testing-library/react'] },
        test: {
          ...shared,
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browserSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                ...(chromium ? { executablePath: chromium } : {}),
                args: [
                  '--disable-gpu',
                  '--disable-quic',
                  '--no-first-run',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  // A fake microphone and camera, allowed without a prompt, for the recorder's and camera's own tests.
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                  ...(isRoot ? ['--no-sandbox'] : []),
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
