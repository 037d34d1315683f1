import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

// The three pages, built side by side into dist/. Relative asset paths, so the same build loads
// from the web shell's server and from files inside the desktop package.
export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  build: {
    outDir: `${here}/dist`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: `${here}/index.html`,
        notification: `${here}/notification.html`,
        'recording-widget': `${here}/recording-widget.html`,
      },
    },
  },
});
