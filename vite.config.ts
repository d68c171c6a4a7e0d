import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

// A build pointed at a real service must not ship the demo back-end's worker.
function dropDemoWorker(enabled: boolean): Plugin {
  return {
    name: 'drop-demo-worker',
    apply: 'build',
    closeBundle() {
      if (enabled) rmSync(resolve(import.meta.dirname, 'dist/mockServiceWorker.js'), { force: true });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const hasService = Boolean(env.VITE_BASE_URL);
  return {
    plugins: [react(), dropDemoWorker(hasService)],
    build: { target: 'es2022', chunkSizeWarningLimit: 900 },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
      css: false,
      pool: 'threads',
    },
  };
});
