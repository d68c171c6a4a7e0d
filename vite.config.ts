import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

/** The demo back-end's service workers: ours, and the generated one it loads. */
const DEMO_WORKERS = ['demoWorker.js', 'mockServiceWorker.js'];

// A build pointed at a real service must not ship the demo back-end's worker. Only this
// build's own output folder is touched: a demo served from another folder keeps its worker.
function dropDemoWorker(enabled: boolean): Plugin {
  let outDir = '';
  return {
    name: 'drop-demo-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!enabled || !outDir) return;
      for (const file of DEMO_WORKERS) rmSync(resolve(outDir, file), { force: true });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const hasService = Boolean(env.VITE_BASE_URL);
  return {
    plugins: [react(), dropDemoWorker(hasService)],
    // Decided when building, so a service build drops the demo back-end and its seed whole.
    define: { __DEMO__: JSON.stringify(!hasService) },
    build: { target: 'es2022', chunkSizeWarningLimit: 900 },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
      css: false,
      pool: 'threads',
      // Tests wait on what the page shows; on a machine running several suites a test with a
      // few such waits takes longer than the 5 s default, which would fail it for being slow.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  };
});
