import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

// The pages (the three windows' and the start-up error page), built side by side into dist/.
// Relative asset paths, so the same build loads from the web shell's server and from files inside
// the desktop package. Tailwind compiles the kit's stylesheet, which the pages import. In test mode
// the build also holds the harness pages of test-pages/ that the browser tests drive, under
// dist/test-pages/.
export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  // The build settings the pages read (`import.meta.env`): the environment's, or `.env.<mode>`.
  envPrefix: ['VITE_', 'SORVAK_'],
  plugins: [react(), tailwindcss()],
  build: {
    outDir: `${here}/dist`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: `${here}/index.html`,
        notification: `${here}/notification.html`,
        'recording-widget': `${here}/recording-widget.html`,
        'startup-error': `${here}/startup-error.html`,
        ...(mode === 'test'
          ? {
              'kit-harness': `${here}/test-pages/kit-harness.html`,
              'recording-harness': `${here}/test-pages/recording-harness.html`,
              'uploads-harness': `${here}/test-pages/uploads-harness.html`,
              'bot-join-harness': `${here}/test-pages/bot-join-harness.html`,
              'recording-modals-harness': `${here}/test-pages/recording-modals-harness.html`,
              'upcoming-harness': `${here}/test-pages/upcoming-harness.html`,
            }
          : {}),
      },
    },
  },
}));
