// Which sources fill each chunk of a build made with --sourcemap: gzip size of the chunk, and
// its mapped bytes per package or source folder (largest first).
// Usage: VITE_BASE_URL=https://api.lanzhou.invalid npx vite build --sourcemap --outDir dist-map && node bench/chunks.mjs dist-map [chunk-name-part]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const dir = process.argv[2] ?? 'dist-map';
const only = process.argv[3];
const assets = join(dir, 'assets');
for (const file of readdirSync(assets).filter((f) => f.endsWith('.js') && (!only || f.includes(only)))) {
  const code = readFileSync(join(assets, file), 'utf8');
  const gz = gzipSync(code).length;
  if (gz < 1024 && !only) continue;
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')));
  const lines = code.split('\n');
  const bySource = new Map();
  let prev = null;
  map.eachMapping((m) => {
    if (prev) {
      const line = lines[prev.generatedLine - 1] ?? '';
      const len = prev.generatedLine === m.generatedLine ? m.generatedColumn - prev.generatedColumn : line.length - prev.generatedColumn;
      const key = group(prev.source);
      bySource.set(key, (bySource.get(key) ?? 0) + len);
    }
    prev = m;
  });
  console.log(`${file}: ${(gz / 1024).toFixed(1)} KB gzip, ${(code.length / 1024).toFixed(1)} KB`);
  for (const [k, v] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(v / 1024).toFixed(1).padStart(7)} KB  ${k}`);
}

function group(source) {
  if (!source) return '(none)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 13).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    if (pkg === 'antd-mobile') return `${pkg}/${rest.slice(2, 4).join('/')}`;
    if (pkg === 'date-fns') return `${pkg}/${rest.slice(1, 3).join('/')}`;
    return pkg;
  }
  return source.replace(/^(\.\.\/)+/, '');
}
