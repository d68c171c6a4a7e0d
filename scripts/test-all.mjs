// Runs every test (unit and component, then browser) and prints one summed closing line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
const env = { ...process.env, VITE_BASE_URL: '' };

function run(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const failedSuites = (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + failedSuites };
}

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json']);
const e2eStatus = run('node', ['scripts/e2e.mjs', '--reporter=default', '--reporter=json', '--outputFile.json=reports/e2e.json']);

// A build for a service must hold no demo code; counted as one test.
const buildStatus = run('node', ['scripts/check-service-build.mjs']);
// The native projects stay what a clean sync makes, with every plugin and setting in place; one test.
const nativeStatus = run('node', ['scripts/check-native.mjs']);

const u = counts('reports/unit.json');
const e = counts('reports/e2e.json');
const b = buildStatus === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
const n = nativeStatus === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
const passed = u.passed + e.passed + b.passed + n.passed;
const failed = u.failed + e.failed + b.failed + n.failed;
console.log(`unit: ${u.passed} passed, ${u.failed} failed; browser: ${e.passed} passed, ${e.failed} failed; service build: ${b.passed ? 'clean' : 'holds demo code'}; native projects: ${n.passed ? 'in step' : 'out of step'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus !== 0 || e2eStatus !== 0 || failed > 0 ? 1 : 0);
