import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults } from '../../../mock/core';
import { renderApp } from '../../../test/helpers';
import { ImageDetail } from '../../entities/ImageDetail';
import { TopicDetail } from '../../entities/TopicDetail';
import { SettingsModel } from '../../models/SettingsModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { fullWidthCount, fullWidthHeight, imageCardList, imageLayout } from './imageCardList';
import { requestUrl } from './ImageCard';

const pic = (width: number, height: number, n = 1) => ImageDetail.create({ url: `https://oss.test/p${n}.jpg`, width, height });
const pics = (n: number) => Array.from({ length: n }, (_, i) => pic(800, 600, i + 1));

/** The layout as a short text: F full width, D divider, P a pair. */
const shape = (n: number) =>
  imageLayout(pics(n), 400)
    .map((i) => (i.kind === 'full' ? 'F' : i.kind === 'pair' ? 'P' : 'D'))
    .join('');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('picture layout', () => {
  test.each([
    [0, 0, ''],
    [1, 1, 'F'],
    [2, 2, 'FDF'],
    [3, 1, 'FDP'],
    [4, 2, 'FDFDP'],
    [5, 1, 'FDPDP'],
    [6, 2, 'FDFDPDP'],
    [7, 1, 'FDPDPDP'],
    [8, 2, 'FDFDPDPDP'],
    [9, 1, 'FDPDPDPDP'],
  ])('%i pictures: %i full width, rows %s', (n, full, rows) => {
    expect(fullWidthCount(n)).toBe(full);
    expect(shape(n)).toBe(rows);
  });

  test('pairs are squares of (W − 34) / 2 holding the pictures after the full-width ones, in order', () => {
    const items = imageLayout(pics(5), 400);
    expect(items.filter((i) => i.kind === 'pair')).toEqual([
      { kind: 'pair', indexes: [1, 2], side: 183 },
      { kind: 'pair', indexes: [3, 4], side: 183 },
    ]);
  });

  test.each([
    [1000, 2000, 537.2],
    [1000, 500, 200],
    [800, 600, 300],
    // No sizes: shown square rather than with an undefined height.
    [0, 0, 400],
  ])('a %i × %i picture at full width 400 is %d high (never above 1.343 × the width)', (w, h, expected) => {
    expect(fullWidthHeight(pic(w, h), 400)).toBeCloseTo(expected, 6);
  });
});

describe('resize instruction', () => {
  test.each([
    ['1500 wide at full width', 400, 1500, 3, 'https://oss.test/p.jpg?x-oss-process=image/resize,w_1200'],
    ['1000 wide at full width', 400, 1000, 3, 'https://oss.test/p.jpg'],
    ['exactly factor × shown width', 400, 1200, 3, 'https://oss.test/p.jpg'],
    ['800 wide in a square of 183', 183, 800, 3, 'https://oss.test/p.jpg?x-oss-process=image/resize,w_549'],
    ['a fractional wanted width is cut to whole pixels', 178, 1000, 3, 'https://oss.test/p.jpg?x-oss-process=image/resize,w_534'],
    ['another factor', 183, 800, 2, 'https://oss.test/p.jpg?x-oss-process=image/resize,w_366'],
  ])('%s', (_name, shown, width, factor, expected) => {
    expect(requestUrl('https://oss.test/p.jpg', shown, width, factor)).toBe(expected);
  });

  test('the cards follow the server\u2019s thumbnail factor; the gallery gets the plain addresses', async () => {
    const topic = TopicDetail.create({ topicId: 't', images: [pic(1500, 1000, 1), pic(1500, 1000, 2), pic(1500, 1000, 3)] });
    const view = renderApp({
      declarations: [declareHolder(SettingsModel, () => new SettingsModel())],
      element: <div>{imageCardList(topic, 400)}</div>,
    });
    const srcs = () => screen.getAllByRole('button', { name: /^第\d张图片$/ }).map((el) => el.querySelector('img')!.getAttribute('src'));
    expect(srcs()).toEqual([
      'https://oss.test/p1.jpg?x-oss-process=image/resize,w_1200',
      'https://oss.test/p2.jpg?x-oss-process=image/resize,w_549',
      'https://oss.test/p3.jpg?x-oss-process=image/resize,w_549',
    ]);
    Faults.set('GET /api/settings/getAppSettings', { kind: 'body', body: { topicThumbnailFactor: 2 } });
    await act(() => view.registry.get(SettingsModel).loadAppSettings());
    expect(srcs()[1]).toBe('https://oss.test/p2.jpg?x-oss-process=image/resize,w_366');

    fireEvent.click(screen.getAllByRole('button', { name: /^第\d张图片$/ })[2]);
    const gallery = await screen.findByLabelText('第3张，共3张');
    expect(within(gallery).getAllByText('', { selector: '.lz-photo-dot' })).toHaveLength(3);
    expect(document.querySelector('.lz-photo-dot-current')).toBe(gallery.children[2]);
    expect(view.router.top?.transition).toBe('fadeIn');
    expect([...document.querySelectorAll('.lz-photo-page .adm-image-viewer-image-wrapper img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://oss.test/p1.jpg',
      'https://oss.test/p2.jpg',
      'https://oss.test/p3.jpg',
    ]);

    // A tap closes it; a finger that moved (a swipe) does not.
    const picture = document.querySelectorAll('.lz-photo-page .adm-image-viewer-image-wrapper img')[2];
    fireEvent.pointerDown(picture, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(picture, { pointerId: 1, isPrimary: true, clientX: 180, clientY: 300 });
    expect(view.router.stack.pages).toHaveLength(2);
    fireEvent.pointerDown(picture, { pointerId: 2, isPrimary: true, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(picture, { pointerId: 2, isPrimary: true, clientX: 102, clientY: 301 });
    expect(view.router.stack.pages).toHaveLength(1);
  });
});
