import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
  },
  // The report PDF worker loads pdfmake and its fonts on demand, which needs chunks of its own.
  worker: { format: 'es' },
  test: {
    // Component and unit tests in a browser-like DOM; server tests in plain Node.
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
