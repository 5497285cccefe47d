import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset URLs keep the bundle working from any static root and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
