import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { served } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { DateTime } from '../../entities/DateTime';
import { TopicItemEntity } from '../../entities/TopicItemEntity';
import { holderDeclarations } from '../../MyApp';

beforeEach(async () => {
  await signInAs('u1001');
});

describe('the administrator\u2019s page', () => {
  test('shows the feed item it was given, loading nothing', async () => {
    const item = TopicItemEntity.create({
      topicId: 't1001',
      username: '岚舟官方',
      content: '欢迎来到岚舟！',
      isAdmin: true,
      createdAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - 3 * 60_000),
    });
    const { router } = renderApp({ declarations: holderDeclarations, first: '/' });
    act(() => void router.navigateTo('/topicDetail?topicId=t1001&isAdmin=true', { argument: item }));
    expect(await screen.findByText('欢迎来到岚舟！')).toBeInTheDocument();
    expect(screen.getByText('岚舟官方')).toBeInTheDocument();
    expect(screen.getByText('发布于3分钟前')).toBeInTheDocument();
    expect(screen.getByText('话题详情')).toBeInTheDocument();
    expect(served.filter((r) => r.path === '/api/topic/getTopicDetail')).toHaveLength(0);
  });

  test('opened without its feed item (a reload) it shows the deleted text instead of failing', async () => {
    renderApp({ declarations: holderDeclarations, first: '/topicDetail?topicId=t1001&isAdmin=true' });
    expect(await screen.findByText('该话题不存在或者已被删除')).toBeInTheDocument();
  });
});
