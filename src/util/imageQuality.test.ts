import { describe, expect, test } from 'vitest';
import { uploadQuality } from './imageQuality';

describe('uploadQuality', () => {
  test.each([
    // width, height, base, quality
    [4000, 3000, 60, 24],
    [2000, 1000, 60, 60],
    [1000, 2000, 60, 60],
    [800, 600, 60, 100],
    [12000, 9000, 60, 8],
    [30000, 20000, 60, 5],
    [4000, 2000, 60, 30],
    [4000, 3000, 70, 28],
    [2000, 1000, 100, 100],
    [0, 600, 60, 60],
    [800, 0, 200, 100],
  ])('%i × %i at base %i gives %i', (w, h, base, q) => {
    expect(uploadQuality(w, h, base)).toBe(q);
  });
});
