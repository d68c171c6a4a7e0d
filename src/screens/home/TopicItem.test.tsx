import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { served } from '../../../mock/core';
import { DateTime } from '../../entities/DateTime';
import { TopicItemEntity } from '../../entities/TopicItemEntity';
import { TopicModel } from '../../models/TopicModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { renderApp, signInAs } from '../../../test/helpers';
import { BlockView } from './BlockView';
import { TopicItem, timeDistSite } from './TopicItem';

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
    const week = () => screen.getByRole('button', { name: '一周' });
    fireEvent.click(week());
    expect(week()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(week());
    expect(screen.getByText('已屏蔽此条。还不想看到发布者')).toBeInTheDocument();
    expect(screen.getByText('撤销')).toBeInTheDocument();

    fireEvent.click(week());
    fireEvent.click(screen.getByRole('button', { name: '一天' }));
    expect(screen.getByRole('button', { name: '一周' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(1);
  });
});

describe('TopicItem', () => {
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

  function renderCard(item: TopicItemEntity, onBlock = vi.fn()) {
    const view = renderApp({
      declarations: [declareHolder(TopicModel, () => new TopicModel())],
      element: <TopicItem topic={item} onBlock={onBlock} />,
    });
    return { ...view, onBlock };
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

  test('block mode undone sends nothing, even when the card later goes away', async () => {
    await signInAs('u1001');
    const { onBlock, router } = renderCard(topic());
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(await screen.findByText('屏蔽此条'));
    expect(screen.getByTestId('block-view')).toBeInTheDocument();
    fireEvent.click(screen.getByText('撤销'));
    expect(screen.getByText('店里新到一批仙居杨梅')).toBeInTheDocument();

    act(() => void router.navigateTo('/nowhere', { transition: 'none', clearStack: true }));
    await new Promise((r) => setTimeout(r, 20));
    expect(onBlock).not.toHaveBeenCalled();
    expect(served.filter((r) => r.path === '/api/topic/addBlockTopic')).toHaveLength(0);
  });

  test('a card that goes away with its panel open hides that one topic about 1 ms later', async () => {
    await signInAs('u1001');
    const item = topic();
    const { onBlock, router } = renderCard(item);
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(await screen.findByText('屏蔽此条'));

    act(() => void router.navigateTo('/nowhere', { transition: 'none', clearStack: true }));
    expect(onBlock).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onBlock).toHaveBeenCalledWith(item));
  });

  test('confirming a period hands the days to the block action once', async () => {
    await signInAs('u1001');
    const item = topic();
    const { onBlock, router } = renderCard(item);
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    fireEvent.click(await screen.findByText('屏蔽此条'));
    fireEvent.click(screen.getByText('一周'));
    fireEvent.click(screen.getByText('确认'));
    expect(onBlock).toHaveBeenCalledWith(item, 7);

    act(() => void router.navigateTo('/nowhere', { transition: 'none', clearStack: true }));
    await new Promise((r) => setTimeout(r, 20));
    expect(onBlock).toHaveBeenCalledTimes(1);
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
