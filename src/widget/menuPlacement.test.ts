import { describe, expect, test } from 'vitest';
import { placeMenu, type MenuAlign, type ScreenBox } from './menuPlacement';

const SCREEN = { width: 390, height: 844 };
const row = (top: number, left = 100, width = 100): ScreenBox => ({ left, top, right: left + width, bottom: top + 30 });

describe('placeMenu: a menu opens below its opener if it fits, else above; never over it', () => {
  test.each<[string, ScreenBox, number, MenuAlign, { left: number; top: number; maxHeight: number; side: 'below' | 'above' }]>([
    ['opener in the middle: below', row(400), 160, 'start', { left: 100, top: 438, maxHeight: 160, side: 'below' }],
    ['opener near the top: below', row(10), 160, 'start', { left: 100, top: 48, maxHeight: 160, side: 'below' }],
    ['opener near the bottom: above', row(780), 160, 'start', { left: 100, top: 612, maxHeight: 160, side: 'above' }],
    ['just fits below', row(638), 160, 'start', { left: 100, top: 676, maxHeight: 160, side: 'below' }],
    ['one pixel short below: above', row(639), 160, 'start', { left: 100, top: 471, maxHeight: 160, side: 'above' }],
    ['taller than either room, more below: below, cut to the room', row(350), 500, 'start', { left: 100, top: 388, maxHeight: 448, side: 'below' }],
    ['taller than either room, more above: above, cut to the room', row(480), 500, 'start', { left: 100, top: 8, maxHeight: 464, side: 'above' }],
    ['right edges lined up', row(400, 240), 160, 'end', { left: 200, top: 438, maxHeight: 160, side: 'below' }],
    ['middles lined up', row(400), 160, 'center', { left: 80, top: 438, maxHeight: 160, side: 'below' }],
    ['lined up at the left, moved in from the right edge', row(400, 340, 40), 160, 'start', { left: 242, top: 438, maxHeight: 160, side: 'below' }],
    ['lined up at the right, moved in from the left edge', row(400, 0, 40), 160, 'end', { left: 8, top: 438, maxHeight: 160, side: 'below' }],
  ])('%s', (_case, opener, height, align, expected) => {
    const spot = placeMenu(opener, { width: 140, height }, SCREEN, { align });
    expect(spot).toEqual(expected);
    // Not over the opener, and on the screen inside its margins.
    expect(spot.top >= opener.bottom || spot.top + spot.maxHeight <= opener.top).toBe(true);
    expect(spot.top).toBeGreaterThanOrEqual(8);
    expect(spot.top + spot.maxHeight).toBeLessThanOrEqual(SCREEN.height - 8);
  });
});
