import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const page = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

// LG_DEV_PAGES=1 (set for the end-to-end build only) adds the development pages; a
// production build has the app's page alone.
const devPages = process.env.LG_DEV_PAGES === '1';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    ...(devPages ? { rolldownOptions: { input: { main: page('./index.html'), packSheet: page('./pack-sheet.html'), gallery: page('./gallery.html') } } } : {}),
  },
});
