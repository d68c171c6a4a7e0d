/*
 * Checks that picture addresses follow the protocol and host of the page, and that a page without
 * a host gets the fixed fallback origin.
 */
import { describe, expect, test } from 'vitest';
import { demoPictureUrl } from './topic';

describe('demo pictures', () => {
  test.each([
    ['http:', '127.0.0.1:4173', 'http://127.0.0.1:4173/demo/pic-3.svg'],
    // Android's web view serves the app's files from https://localhost, iOS's from capacitor://localhost.
    ['https:', 'localhost', 'https://localhost/demo/pic-3.svg'],
    ['capacitor:', 'localhost', 'capacitor://localhost/demo/pic-3.svg'],
    ['file:', '', 'https://demo.lanzhou.test/demo/pic-3.svg'],
  ])('on a page at %s//%s come from the page\'s own files', (protocol, host, url) => {
    // Picture 12 wraps round the nine files: (12 - 1) % 9 + 1 = 3.
    expect(demoPictureUrl(12, { protocol, host })).toBe(url);
  });
});
