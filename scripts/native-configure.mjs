// Applies native/settings.yml to the Android and iOS projects, with the version taken from
// package.json: "1.2.3" is the version name and 10203 the build number.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
if (!m) {
  console.log(`package.json version "${version}" is not major.minor.patch`);
  process.exit(1);
}
const [major, minor, patch] = m.slice(1).map(Number);
if (minor > 99 || patch > 99) {
  console.log(`package.json version "${version}": minor and patch must stay below 100 for the build number`);
  process.exit(1);
}
const env = { ...process.env, VERSION_NAME: version, VERSION_CODE: String(major * 10000 + minor * 100 + patch) };
const run = spawnSync('npx', ['trapeze', 'run', 'native/settings.yml', '-y', '--quiet'], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
