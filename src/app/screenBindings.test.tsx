import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderApp, signInAs } from '../../test/helpers';
import { holderDeclarations } from '../MyApp';
import { TopicService } from '../services/TopicService';

afterEach(() => vi.restoreAllMocks());

describe('opening the topic page', () => {
  test('its request goes out as the route opens, before the page has mounted, and the page asks no second time', async () => {
    await signInAs('u1001');
    const ask = vi.spyOn(TopicService, 'getTopicDetail');
    const { router } = renderApp({ declarations: holderDeclarations, element: <div>首页</div> });
    act(() => void router.navigateTo('/topicDetail?topicId=t1002'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0][0].topicId).toBe('t1002');
    expect(await screen.findByText('摊主一般十点收摊，我刚买了两个。')).toBeInTheDocument();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a page opened without a topic asks for nothing', async () => {
    await signInAs('u1001');
    const ask = vi.spyOn(TopicService, 'getTopicDetail');
    const { router } = renderApp({ declarations: holderDeclarations, element: <div>首页</div> });
    act(() => void router.navigateTo('/topicDetail'));
    expect(await screen.findByText('话题详情')).toBeInTheDocument();
    expect(ask).not.toHaveBeenCalled();
  });
});
