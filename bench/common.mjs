// Shared pieces of the benchmarks: build the app, serve a build folder, launch Chromium.
import { spawnSync, execSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** Builds the app into `outDir`; an empty base URL builds the demo (with its back-end). */
export function buildApp(outDir, baseUrl = '') {
  const env = { ...process.env, VITE_BASE_URL: baseUrl };
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env });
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
export async function serveWithDemoService(outDir) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  buildApp(outDir, origin);
  const serverOut = `${outDir}-server`;
  const build = spawnSync('npx', ['vite', 'build', '--ssr', 'bench/demoServer.ts', '--outDir', serverOut, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
  const { startDemoServer } = await import(resolve(serverOut, 'demoServer.js'));
  const server = await startDemoServer(outDir, port);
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

/** "median 16.7 ms, 99th percentile 33.3 ms, longest 50.0 ms, over 50 ms: 0" from runs of `frameStats`. */
export function frameLine(runs) {
  const ms = (key) => medianOf(runs, key).toFixed(1);
  return `median frame ${ms('median')} ms, 99th percentile ${ms('p99')} ms, longest ${ms('longest')} ms, frames over 50 ms: ${medianOf(runs, 'over50')} (${runs[0].frames} frames)`;
}
