import { resolve } from 'node:path';
import './scripts/build-env.mjs';
import { createLogger, defineConfig } from 'vite';

// The head scripts are classic on purpose (built apart, see scripts/build.mjs); Vite's note about them is noise.
const logger = createLogger();
const warn = logger.warn.bind(logger);
logger.warn = (message, options) => {
  if (/<script src="\/head\/[^"]+\.js"> in .* can't be bundled/.test(message)) return;
  if (/<script (?:defer )?src="\/gift-catalog\.js\?[^"]*"> in .* can't be bundled/.test(message)) return;
  if (
    /<script (?:defer )?src="\/(?:obs-catalog|overlay-editor-language)\.js"> in .* can't be bundled/.test(
      message,
    )
  )
    return;
  warn(message, options);
};

const root = resolve(import.meta.dirname, 'web');

/** The four pages as one multi-page build; web/public/ is copied as it is. */
export default defineConfig({
  root,
  customLogger: logger,
  publicDir: resolve(root, 'public'),
  envPrefix: 'VELTRIX_PUBLIC_',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: false,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        overlay: resolve(root, 'overlay.html'),
        interactions: resolve(root, 'interactions-overlay.html'),
        editor: resolve(root, 'overlay-editor.html'),
      },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
