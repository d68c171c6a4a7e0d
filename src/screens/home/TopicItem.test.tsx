import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { served } from '../../../mock/core';
import { DateTime } from '../../entities/DateTime';
import { TopicItemEntity } from '../../entities/TopicItemEntity';
import { holderDeclarations } from '../../MyApp';
import type { PathRouter } from '../../platform/navigator/PathRouter';
import { renderApp, signInAs } from '../../../test/helpers';
import { BlockView } from './BlockView';
import { TopicItem, loadTopicCardMenu, timeDistSite } from './TopicItem';

// Each test unmounts what it rendered itself: the library's own clean-up is registered only by
// the first file that loads it in a worker, so with shared modules the cards of one test would
// still be on the page in the next and every query would find two of them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOW = Date.parse('2024-03-07T12:00:00.000Z');

describe('timeDistSite', () => {
  const fiveMinutesAgo = DateTime.fromMillisecondsSinceEpoch(NOW - 5 * 60_000, true);
  test.each([
    ['a short place', 120, '保俶路', '5分钟前 · 120米 · 保俶路'],
    ['exactly 10 characters', 3, '一二三四五六七八九十', '5分钟前 · 3米 · 一二三四五六七八九十'],
    ['11 characters', 3, '一二三四五六七八九十壹', '5分钟前 · 3米 · 一二三四五六七八九十...'],
    ['an empty place', 2500, '', '5分钟前 · 2500米'],
    ['an absent place', 0, null, '5分钟前 · 0米'],
    ['characters beyond UTF-16 pairs', 8, '😀😀😀😀😀😀😀😀😀😀😀', '5分钟前 · 8米 · 😀😀😀😀😀😀😀😀😀😀...'],
  ])('%s', (_name, dist, site, expected) => {
    expect(timeDistSite(fiveMinutesAgo, dist, site, NOW)).toBe(expected);
  });
});

describe('BlockView', () => {
  function setUp() {
    const onUndo = vi.fn();
    const onConfirm = vi.fn();
    render(<BlockView onUndo={onUndo} onConfirm={onConfirm} />);
    return { onUndo, onConfirm };
  }

  test('starts hidden-only with undo; a period asks to confirm and sends its days', () => {
    const { onUndo, onConfirm } = setUp();
    expect(screen.getByText('已屏蔽此条。还不想看到发布者')).toBeInTheDocument();
    fireEvent.click(screen.getByText('撤销'));
    expect(onUndo).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('一个月'));
    expect(screen.getByText('已选择屏蔽该发布者', { exact: false })).toHaveTextContent('已选择屏蔽该发布者 一个月');
    expect(screen.queryByText('撤销')).toBeNull();
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(30);
  });

  test('tapping the chosen period again goes back to hiding only; another period replaces it', () => {
    const { onConfirm } = setUp();
    const week = () => screen.getByText('一周', { selector: 'button' });
    fireEvent.click(week());
    expect(week()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(week());
    expect(screen.getByText('已屏蔽此条。还不想看到发布者')).toBeInTheDocument();
    expect(screen.getByText('撤销')).toBeInTheDocument();

    fireEvent.click(week());
    fireEvent.click(screen.getByText('一天', { selector: 'button' }));
    expect(week()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(1);
  });
});

describe('TopicItem', () => {
  // The menu's code is in, as it is once the feed has been idle.
  beforeAll(() => loadTopicCardMenu());

  const topic = (patch: Partial<TopicItemEntity> = {}) =>
    TopicItemEntity.create({
      topicId: 't1003',
      userId: 'u1003',
      username: '楼下小卖部',
      content: '店里新到一批仙居杨梅',
      rewardStatus: 'giving',
      createdAt: DateTime.now(),
      userStar: 1,
      dist: 89,
      siteName: '楼下小卖部',
      isAdmin: false,
      ...patch,
    });

  // Every holder of the app, so that a page the card opens finds its own if it shows in time.
  function renderCard(item: TopicItemEntity, onBlock = vi.fn()) {
    const view = renderApp({ declarations: holderDeclarations, element: <TopicItem topic={item} onBlock={onBlock} /> });
    return { ...view, onBlock };
  }

  /** Takes the card off the page with the clock held, so the test decides when its timers run. */
  function leaveCard(router: PathRouter) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void router.navigateTo('/nowhere', { transition: 'none', clearStack: true }));
  }

  test.each([
    ["the signed-in user's own topic", { userId: 'u1001' }],
    ["an administrator's topic", { userId: 'u1005', isAdmin: true }],
  ])('%s has no menu', async (_name, patch) => {
    await signInAs('u1001');
    renderCard(topic(patch));
    expect(screen.getByText('店里新到一批仙居杨梅')).toBeInTheDocument();
    expect(screen.queryByLabelText('屏蔽举报')).toBeNull();
  });

  test('the menu is made at the first tap and opens with it, its first entry focused; a tap beside closes it and gives the focus back; the next tap opens it again', async () => {
    await signInAs('u1001');
    renderCard(topic());
    expect(document.querySelector('.adm-popover')).toBeNull();
    const button = screen.getByLabelText('屏蔽举报');
    fireEvent.click(button);
    expect(await screen.findByText('屏蔽此条')).toBeVisible();
    expect(screen.getByRole('button', { name: '屏蔽此条' })).toHaveFocus();
    // Beside the menu a tap lands on its clear mask.
    fireEvent.click(document.querySelector('.lz-popover-mask')!);
    expect(document.querySelector('.adm-popover')).toHaveClass('adm-popover-hidden');
    expect(screen.getByLabelText('屏蔽举报')).toHaveFocus();
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    expect(document.querySelector('.adm-popover')).not.toHaveClass('adm-popover-hidden');
    expect(screen.getByText('屏蔽此条')).toBeInTheDocument();
  });

  test('block mode undone sends nothing, even when the card later goes away', async () => {
    await signInAs('u1001');
    const { onBlock, router } = renderCard(topic());
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(screen.getByText('屏蔽此条'));
    expect(screen.getByTestId('block-view')).toBeInTheDocument();
    fireEvent.click(screen.getByText('撤销'));
    expect(screen.getByText('店里新到一批仙居杨梅')).toBeInTheDocument();

    leaveCard(router);
    vi.advanceTimersByTime(20);
    expect(onBlock).not.toHaveBeenCalled();
    expect(served.filter((r) => r.path === '/api/topic/addBlockTopic')).toHaveLength(0);
  });

  test('a card that goes away with its panel open hides that one topic about 1 ms later', async () => {
    await signInAs('u1001');
    const item = topic();
    const { onBlock, router } = renderCard(item);
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(screen.getByText('屏蔽此条'));

    leaveCard(router);
    vi.advanceTimersByTime(0);
    expect(onBlock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(onBlock).toHaveBeenCalledWith(item);
  });

  test('confirming a period hands the days to the block action once', async () => {
    await signInAs('u1001');
    const item = topic();
    const { onBlock, router } = renderCard(item);
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(screen.getByText('屏蔽此条'));
    fireEvent.click(screen.getByText('一周'));
    fireEvent.click(screen.getByText('确认'));
    expect(onBlock).toHaveBeenCalledWith(item, 7);

    leaveCard(router);
    vi.advanceTimersByTime(20);
    expect(onBlock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rewarding', 'red', 'lz-reward-rewarding'],
    ['giving', 'grey', 'lz-reward-giving'],
    ['none', 'absent', null],
    ['toBePaid', 'absent', null],
    ['rewarded', 'absent', null],
    ['expired', 'absent', null],
    [null, 'absent', null],
  ] as const)('reward status %s: the "赏" badge is %s', async (rewardStatus, _shown, badgeClass) => {
    await signInAs('u1001');
    renderCard(topic({ rewardStatus }));
    const badges = document.querySelectorAll('.lz-topic-card .lz-reward-badge');
    expect([...badges].map((b) => [b.textContent, b.classList.contains(badgeClass ?? '')])).toEqual(badgeClass ? [['赏', true]] : []);
  });

  test.each([
    [null, 0],
    [0, 0],
    [-1, 0],
    [1, 1],
    [2, 2],
    [5, 3],
  ])('publisher star level %s shows %i stars', async (userStar, stars) => {
    await signInAs('u1001');
    renderCard(topic({ userStar }));
    expect(screen.queryAllByTestId('star')).toHaveLength(stars);
    if (stars > 0) expect(screen.getByLabelText(`${stars}星`)).toBeInTheDocument();
  });

  test('a tap opens the topic detail with the card as argument and isAdmin "null" when absent', async () => {
    await signInAs('u1001');
    const item = topic({ topicId: 't1&isAdmin=true', isAdmin: null });
    const { router } = renderCard(item);
    fireEvent.click(screen.getByText('店里新到一批仙居杨梅'));
    expect(router.top?.location).toBe('/topicDetail?topicId=t1%26isAdmin%3Dtrue&isAdmin=null');
    expect(router.top?.query).toEqual({ topicId: ['t1&isAdmin=true'], isAdmin: ['null'] });
    expect(router.top?.argument).toBe(item);
  });
});
