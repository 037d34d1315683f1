import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The three pages, built side by side into dist/. Relative asset paths, so the same build loads
// from the web shell's server and from files inside the desktop package.
export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: page('index.html'),
        notification: page('notification.html'),
        'recording-widget': page('recording-widget.html'),
      },
    },
  },
});
