import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { server } from '../../../mock/node';
import { DEMO_POSITION } from '../../../mock/seed';
import { GeoLocation } from '../../entities/GeoLocation';
import { TopicModel } from '../../models/TopicModel';
import { FakePermissionService } from '../../platform/permissions/FakePermissionService';
import { appPermissionService } from '../../platform/permissions/appPermissionService';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { answerLater, renderApp, signInAs, watchAdded } from '../../../test/helpers';
import { TopicView } from './TopicView';
import { PageContext, usePageEntry } from '../../platform/navigator/PageContext';
import { useState } from 'react';


vi.mock('../../util/LocationUtil', () => ({
  LocationUtil: class {
    async getCurrentLocation() {
      return new GeoLocation(DEMO_POSITION.lat, DEMO_POSITION.lon, DEMO_POSITION.province, DEMO_POSITION.city, DEMO_POSITION.address, '{}');
    }
  },
}));

let permissions: FakePermissionService;
const feedRequests = () => served.filter((r) => r.path === '/api/topic/getRetrospectiveTopicList');

beforeEach(async () => {
  await signInAs('u1001');
  permissions = new FakePermissionService();
  appPermissionService.set(permissions);
});
afterEach(() => appPermissionService.set(null));

function renderFeed() {
  return renderApp({ declarations: [declareHolder(TopicModel, () => new TopicModel())], element: <TopicView />, standIns: true });
}

/** The feed on a page that another page covers until `uncover` is called. */
function renderCoveredFeed() {
  let uncover!: () => void;
  function Covered() {
    const entry = usePageEntry()!;
    const [isTop, setTop] = useState(false);
    uncover = () => setTop(true);
    return (
      <PageContext.Provider value={{ entry, isTop }}>
        <TopicView />
      </PageContext.Provider>
    );
  }
  renderApp({ declarations: [declareHolder(TopicModel, () => new TopicModel())], element: <Covered />, standIns: true });
  return () => act(() => uncover());
}

describe('TopicView start', () => {
  test.each(['granted', 'denied'] as const)('under another page (location %s) it neither loads nor asks until it is first on top', async (status) => {
    permissions.statuses.location = status;
    const uncover = renderCoveredFeed();
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(feedRequests()).toHaveLength(0);
    expect(screen.queryByText('岚舟需要根据当前位置来获取周边话题')).toBeNull();
    uncover();
    if (status === 'granted') {
      expect(await screen.findByText('店里新到一批仙居杨梅', { exact: false })).toBeInTheDocument();
      expect(feedRequests()).toHaveLength(1);
    } else {
      expect(await screen.findByText('岚舟需要根据当前位置来获取周边话题')).toBeInTheDocument();
      expect(feedRequests()).toHaveLength(0);
    }
  });

  test('with the location permission it loads the feed at once, asking nothing', async () => {
    permissions.statuses.location = 'granted';
    renderFeed();
    expect(await screen.findByText('店里新到一批仙居杨梅', { exact: false })).toBeInTheDocument();
    expect(permissions.requested).toEqual([]);
    expect(feedRequests()).toHaveLength(1);
  });

  test.each([
    ['取消', false],
    ['去设置', true],
  ])('without it the dialog asks; "%s" opens the settings: %s, and nothing loads by itself', async (button, opensSettings) => {
    const openSettings = vi.spyOn(permissions, 'openAppSettings');
    renderFeed();
    expect(await screen.findByText('岚舟需要根据当前位置来获取周边话题')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    if (opensSettings) await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    else expect(await screen.findByText('岚舟需要当前位置才能正常使用')).toBeInTheDocument();
    expect(openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    expect(feedRequests()).toHaveLength(0);
    expect(screen.getByText('附近没有新发布的话题，赶快发个话题，和周边的人互动起来吧～')).toBeInTheDocument();
  });

  test('an empty feed shows the hint; tapping it loads again', async () => {
    permissions.statuses.location = 'granted';
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'body', body: [] });
    renderFeed();
    const hint = await screen.findByText('附近没有新发布的话题，赶快发个话题，和周边的人互动起来吧～');
    Faults.clear();
    fireEvent.click(hint);
    expect(await screen.findByText('店里新到一批仙居杨梅', { exact: false })).toBeInTheDocument();
    expect(feedRequests()).toHaveLength(2);
  });

  test('the add icon opens the publish page', async () => {
    permissions.statuses.location = 'granted';
    const { router } = renderFeed();
    fireEvent.click(screen.getByLabelText('发布话题'));
    expect(router.top?.path).toBe('/publish');
  });
});

const HINT = '附近没有新发布的话题，赶快发个话题，和周边的人互动起来吧～';

describe('TopicView empty hint', () => {
  const starts = [
    ['on top from the start', () => void renderFeed()],
    ['under another page, then on top', renderCoveredFeed],
  ] as const;
  const answers = [
    ['cards', null],
    ['an empty feed', []],
  ] as const;
  const cases = starts.flatMap(([start, open]) => answers.map(([answer, body]) => [start, answer, open, body] as const));

  test.each(cases)('%s, answered with %s: no hint before the answer, the hint only for an empty one', async (_start, _answer, open, body) => {
    permissions.statuses.location = 'granted';
    const release = answerLater('POST /api/topic/getRetrospectiveTopicList', body === null ? null : { kind: 'body', body });
    const hint = watchAdded(HINT);
    const uncover = open();
    // Beneath another page the feed is drawn but waits: nothing is known of it yet.
    expect(hint.added).toBe(false);
    uncover?.();
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    expect(hint.added).toBe(false);
    release();
    if (body === null) {
      expect(await screen.findByText('店里新到一批仙居杨梅', { exact: false })).toBeInTheDocument();
      expect(hint.added).toBe(false);
    } else {
      expect(await screen.findByText(HINT)).toBeInTheDocument();
    }
    hint.stop();
  });
});

describe('TopicView failures', () => {
  // The load-more footer only asks for a page when it is laid out; the page here has no layout.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /**
   * The feed's answers in turn: a failure where the plan says "fail", the demo service's page
   * otherwise. Gives the retroTime of every request, failed ones included.
   */
  function feedAnswers(...plan: Array<'ok' | 'fail'>): unknown[] {
    const asked: unknown[] = [];
    server.use(
      http.post('*/api/topic/getRetrospectiveTopicList', async ({ request }) => {
        asked.push(((await request.clone().json()) as { retroTime: unknown }).retroTime);
        const step = plan[asked.length - 1] ?? 'ok';
        return step === 'fail' ? HttpResponse.json({ statusCode: 500, message: '附近话题加载失败' }, { status: 500 }) : undefined;
      }),
    );
    return asked;
  }

  test('a failed further page toasts the service\u2019s message, keeps the cards, and "重新加载" asks that page again', async () => {
    permissions.statuses.location = 'granted';
    const asked = feedAnswers('ok', 'fail');
    const { registry } = renderFeed();
    const model = registry.get(TopicModel);
    expect(await screen.findByText('附近话题加载失败')).toBeInTheDocument();
    const retry = await screen.findByText('重新加载');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(model.topicList).toHaveLength(10);
    expect(asked).toHaveLength(2);

    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(model.topicList.length).toBeGreaterThan(10));
    expect(asked[2]).toBe(asked[1]);
    expect(model.topicList.map((t) => t.topicId).slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `t${1001 + i}`));
  });
});

describe('TopicView pull to refresh', () => {
  /** Pulls the feed down from its first card, then lets go. */
  function pullFeed() {
    const card = screen.getByText('店里新到一批仙居杨梅', { exact: false });
    fireEvent.touchStart(card, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(card, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(card, { touches: [] });
  }
  /** Every text the pull head shows from now on, in order. */
  function headTexts(): string[] {
    const head = document.querySelector('.adm-pull-to-refresh-head')!;
    const seen = [head.textContent ?? ''];
    new MutationObserver(() => {
      if (seen[seen.length - 1] !== head.textContent) seen.push(head.textContent ?? '');
    }).observe(head, { subtree: true, childList: true, characterData: true });
    return seen;
  }

  test.each([
    ['the service refuses it', { kind: 'error', status: 500, message: '服务繁忙' }, '服务繁忙'],
    ['no network', { kind: 'network' }, '网络连接不可用'],
  ] as const)('a refresh that fails (%s) says so by its toast and its head never says it succeeded; the cards stay', async (_name, fault, toast) => {
    permissions.statuses.location = 'granted';
    renderFeed();
    await screen.findByText('店里新到一批仙居杨梅', { exact: false });
    const seen = headTexts();
    Faults.set('POST /api/topic/getRetrospectiveTopicList', fault);
    pullFeed();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await waitFor(() => expect(seen[seen.length - 1]).toBe('下拉刷新'));
    expect(seen).toEqual(['下拉刷新', '加载中...', '下拉刷新']);
    expect(feedRequests()).toHaveLength(2);
    expect(screen.getByText('店里新到一批仙居杨梅', { exact: false })).toBeInTheDocument();
  });

  test('a refresh that is answered says it succeeded, then closes', async () => {
    permissions.statuses.location = 'granted';
    renderFeed();
    await screen.findByText('店里新到一批仙居杨梅', { exact: false });
    const seen = headTexts();
    pullFeed();
    await waitFor(() => expect(seen).toEqual(['下拉刷新', '加载中...', '刷新成功', '下拉刷新']));
    expect(feedRequests()).toHaveLength(2);
  });
});
