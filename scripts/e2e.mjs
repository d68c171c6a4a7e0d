// Builds the app with the demo back-end, then runs the browser tests against that build.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const env = { ...process.env, VITE_BASE_URL: '' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
