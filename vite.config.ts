import { defineConfig } from 'vite';

// The app is a plain page; the three data files are served beside the built page.
export default defineConfig({
  publicDir: 'data',
  build: { outDir: 'dist', emptyOutDir: true },
});
