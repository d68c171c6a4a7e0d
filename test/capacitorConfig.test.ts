import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, test } from 'vitest';
import { pushSettings } from '../capacitor.config';

const KEY = '0123456789abcdef01234567';

describe('the push settings that a sync writes into the native projects', () => {
  let dir: string | null = null;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  test('are read from the .env files as the web build reads them: comments, quotes and export lines', () => {
    dir = mkdtempSync(join(tmpdir(), 'lanzhou-env-'));
    writeFileSync(join(dir, '.env'), `VITE_JPUSH_CHANNEL="store" # the store's channel\nexport VITE_JPUSH_APP_KEY=${KEY}\n`);
    writeFileSync(join(dir, '.env.production'), 'VITE_JPUSH_PRODUCTION=false # sandbox\n');
    expect(pushSettings(loadEnv('production', dir, 'VITE_'))).toEqual({ appKey: KEY, channel: 'store', isProduction: false });
  });

  test.each([
    [{}, { appKey: '', channel: 'theChannel', isProduction: true }],
    [{ VITE_JPUSH_APP_KEY: KEY, VITE_JPUSH_CHANNEL: '', VITE_JPUSH_PRODUCTION: 'true' }, { appKey: KEY, channel: 'theChannel', isProduction: true }],
  ])('with %j give %j', (env, settings) => {
    expect(pushSettings(env)).toEqual(settings);
  });

  test.each([
    [{ VITE_JPUSH_APP_KEY: KEY.slice(1) }, /24 lower-case hexadecimal digits \(it has 23 characters\)/],
    [{ VITE_JPUSH_APP_KEY: KEY.toUpperCase() }, /not all of them such digits/],
    [{ VITE_JPUSH_APP_KEY: `${KEY} # key` }, /VITE_JPUSH_APP_KEY/],
    [{ VITE_JPUSH_PRODUCTION: 'no' }, /VITE_JPUSH_PRODUCTION must be "true" or "false", not "no"/],
  ])('refuse %j with a message that says what is wrong', (env, message) => {
    expect(() => pushSettings(env)).toThrow(message);
  });
});
