import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The web client: src/app/index.html and everything it imports, built into dist/web.
export default defineConfig({
  root: fileURLToPath(new URL('./src/app', import.meta.url)),
  base: '/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
    emptyOutDir: true,
    // Our own bundle files live apart from the app's assets, which the host serves under /assets/.
    assetsDir: '_tavlo',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
