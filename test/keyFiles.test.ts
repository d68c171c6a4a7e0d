import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';

// Keys live in these files (the README says so); `git add .` must never take them.
describe('key files stay out of the repository', () => {
  test.each(['.env', '.env.local', '.env.production.local', 'native/.env.local'])('%s is ignored', (file) => {
    expect(spawnSync('git', ['check-ignore', '-q', '--no-index', file]).status).toBe(0);
  });

  test.each(['.env.example', 'src/config.ts'])('%s is not', (file) => {
    expect(spawnSync('git', ['check-ignore', '-q', '--no-index', file]).status).toBe(1);
  });
});
