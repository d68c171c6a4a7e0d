// Builds the app for a service (VITE_BASE_URL set) into a folder of its own and fails when the
// build holds any demo code: the demo back-end's marker or its service workers. A demo build
// already standing in dist/ must keep its worker.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MARKER = 'lanzhou-demo-backend-inside';
const out = mkdtempSync(join(tmpdir(), 'lanzhou-service-build-'));
// Ours, and the generated MSW worker it loads.
const WORKERS = ['demoWorker.js', 'mockServiceWorker.js'];
const hadDemoWorkers = WORKERS.map((w) => `dist/${w}`).filter((f) => existsSync(f));

const env = { ...process.env, VITE_BASE_URL: 'https://api.example.com' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit', env });

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const problems = [];
if (build.status !== 0) problems.push('the service build failed');
else {
  const all = files(out);
  for (const worker of WORKERS) {
    if (all.some((f) => f.endsWith(worker))) problems.push(`it ships ${worker}`);
  }
  for (const f of all.filter((f) => /\.(js|html)$/.test(f))) {
    if (readFileSync(f, 'utf8').includes(MARKER)) problems.push(`${f.slice(out.length + 1)} holds the demo back-end`);
  }
}
if (hadDemoWorkers.some((f) => !existsSync(f))) problems.push('building elsewhere deleted the demo build\'s own worker');
rmSync(out, { recursive: true, force: true });

if (problems.length) {
  console.log(`service build check: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('service build check: no demo code in a service build');
