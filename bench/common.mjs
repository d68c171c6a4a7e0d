// Shared pieces of the benchmarks: build the app, serve a build folder, launch Chromium.
import { spawnSync, execSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/**
 * Builds the app of the checkout at `root` (this one unless told) into `outDir`; an empty base
 * URL builds the demo (with its back-end).
 */
export function buildApp(outDir, baseUrl = '', root = '.') {
  const env = { ...process.env, VITE_BASE_URL: baseUrl };
  const build = spawnSync('npx', ['vite', 'build', '--outDir', resolve(outDir), '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env, cwd: root });
  if (build.status !== 0) process.exit(1);
}

/** Serves a build folder on 127.0.0.1 (unknown paths get index.html); resolves to its URL with a trailing slash. */
export async function serveBuild(outDir) {
  const root = resolve(outDir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    try {
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/** Chromium from PATH or CHROMIUM_PATH, kept off the (closed) network. */
export function launchChromium(extraArgs = []) {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A phone-sized context in Chinese, in Shanghai time, at the demo position. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.27415, longitude: 120.15515 },
    permissions: ['geolocation'],
  });
}

/** Every page of the context starts signed in as the demo user (unless a login is stored already). */
export function signInOnEveryLoad(context) {
  return context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN')) return;
    localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
    localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('demo-token-u1001'));
    localStorage.setItem('CapacitorStorage.SP_KEY_USER_DATA', JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })));
  });
}

/** Stores the demo user's login the way the app keeps it; takes effect on the next load. */
export async function storeDemoLogin(page) {
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
    localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('demo-token-u1001'));
    localStorage.setItem('CapacitorStorage.SP_KEY_USER_DATA', JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })));
  });
}

/** A free port on 127.0.0.1. */
async function freePort() {
  const probe = createServer();
  await new Promise((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address();
  await new Promise((ok) => probe.close(ok));
  return port;
}

/**
 * A service build served together with the demo back-end as a local server (the handlers run
 * in Node, off the page's main thread). `control(path, body)` sets its fault switches
 * ("/__bench/fault") and seeded tables ("/__bench/tables").
 */
export async function serveWithDemoService(outDir, root = '.') {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  buildApp(outDir, origin, root);
  const serverOut = resolve(`${outDir}-server`);
  const build = spawnSync('npx', ['vite', 'build', '--ssr', 'bench/demoServer.ts', '--outDir', serverOut, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', cwd: root });
  if (build.status !== 0) process.exit(1);
  const { startDemoServer } = await import(resolve(serverOut, 'demoServer.js'));
  const server = await startDemoServer(resolve(outDir), port);
  const control = async (path, body = {}) => {
    const r = await fetch(`${origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
  };
  return { server, url: `${origin}/`, control };
}

/**
 * Scrolls the element under `scrollSelector` 60 px a frame to its end (and, when given, until
 * `lastSelector` is in the page) and answers the frame times on the way, the first left out.
 */
export function scrollFramesToEnd(page, scrollSelector, lastSelector = null) {
  return page.evaluate(
    async ([scrollSel, lastSel]) => {
      const el = document.querySelector(scrollSel);
      const deltas = [];
      let last = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          el.scrollTop += 60;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && (!lastSel || document.querySelector(lastSel)) && deltas.length > 10) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return deltas.slice(1);
    },
    [scrollSelector, lastSelector],
  );
}

/** Median, 99th-percentile and longest of a run's frame times, and how many took over 50 ms. */
export function frameStats(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: sorted[Math.floor(sorted.length / 2)], p99: at(0.99), longest: sorted[sorted.length - 1], over50: frames.filter((f) => f > 50).length, frames: frames.length };
}

/** The median of `runs[i][key]`. */
export function medianOf(runs, key) {
  const sorted = runs.map((r) => r[key]).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "16.7 ms (16.7–33.3)": the median of `runs[i][key]` and its range over the runs. */
export function withRange(runs, key, digits = 1, unit = ' ms') {
  const values = runs.map((r) => r[key]);
  const f = (n) => n.toFixed(digits);
  return `${f(medianOf(runs, key))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** The median frame, 99th percentile, longest and frames over 50 ms of runs of `frameStats`, each with its range over the runs. */
export function frameLine(runs) {
  return `median frame ${withRange(runs, 'median')}, 99th percentile ${withRange(runs, 'p99')}, longest ${withRange(runs, 'longest')}, frames over 50 ms: ${withRange(runs, 'over50', 0, '')} (${runs[0].frames} frames)`;
}

/** The goal every scroll of the feed and the issuer's page is held to. */
export const FRAME_GOAL = 'goal: median 16.7 ms, 99th percentile ≤ 16.7 ms, longest ≤ 33 ms in every run, none over 50 ms';

/** The machine's load average now ("load 0.8 / 1.1 / 0.9 over 1 / 5 / 15 min, 15 cores"). */
export function loadLine() {
  return `load ${loadavg().map((n) => n.toFixed(1)).join(' / ')} over 1 / 5 / 15 min, ${cpus().length} cores`;
}

/**
 * The checkouts to measure: this one and, with BENCH_BEFORE=<folder of another checkout> (an
 * earlier commit's worktree), that one too, first; a part runs them by turns, so both see the
 * same load.
 */
export function checkouts() {
  const here = [{ name: 'this', root: '.' }];
  return process.env.BENCH_BEFORE ? [{ name: 'before', root: resolve(process.env.BENCH_BEFORE) }, ...here] : here;
}

/** The kinds of build a part measures (BENCH_BUILDS=demo,service; both unless told). */
export function buildKinds() {
  return (process.env.BENCH_BUILDS ?? 'demo,service').split(',');
}

/**
 * One build to measure, served on 127.0.0.1: the demo build (its back-end in the page, with its
 * service worker) or a service build with the demo back-end as a local server. `setFault` and
 * `seedTables` reach the demo back-end either way; a demo build takes them through the open
 * page's test hooks, and its seeded tables only before the page loads (through the store the
 * demo keeps in localStorage).
 */
export async function prepareBuild(kind, checkout, outDir) {
  const label = `${kind} build${checkouts().length > 1 ? ` (${checkout.name})` : ''}`;
  if (kind === 'service') {
    const { server, url, control } = await serveWithDemoService(outDir, checkout.root);
    return {
      kind,
      checkout: checkout.name,
      label,
      url,
      close: () => server.close(),
      reset: () => control('/__bench/reset'),
      setFault: (_page, key, fault) => control('/__bench/fault', { key, fault }),
      seedTables: (_context, tables) => control('/__bench/tables', tables),
    };
  }
  buildApp(outDir, '', checkout.root);
  const { server, url } = await serveBuild(outDir);
  return {
    kind,
    checkout: checkout.name,
    label,
    url,
    close: () => server.close(),
    reset: async () => undefined,
    setFault: async (page, key, fault) => {
      await page.waitForFunction(() => window.__demo);
      await page.evaluate(([k, f]) => window.__demo.Faults.set(k, f), [key, fault]);
    },
    seedTables: (context, tables) =>
      context.addInitScript((t) => {
        if (!sessionStorage.getItem('bench.seeded')) localStorage.setItem('lanzhou.demo.db.v1', JSON.stringify(t));
        sessionStorage.setItem('bench.seeded', '1');
      }, tables),
  };
}

/** Every build of every checkout (demo and service, before and this), for a part to run by turns. */
export async function prepareBuilds(part) {
  const builds = [];
  for (const checkout of checkouts()) {
    for (const kind of buildKinds()) builds.push(await prepareBuild(kind, checkout, `dist-bench-${part}-${kind}-${checkout.name}`));
  }
  return builds;
}

/** Runs `run(build)` RUNS times on each build, the builds by turns; answers each build's runs. */
export async function byTurns(builds, runs, run) {
  const results = builds.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [b, build] of builds.entries()) results[b].push(await run(build));
  }
  return results;
}
