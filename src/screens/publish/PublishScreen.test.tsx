import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { server } from '../../../mock/node';
import { DEMO_BUCKET_HOST } from '../../../mock/handlers/oss';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { CommodityDetail } from '../../entities/CommodityDetail';
import { CreateJielongDto } from '../../entities/CreateJielongDto';
import { RecordModel } from '../../models/RecordModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { FakeMapLocationClient } from '../../platform/location/FakeMapLocationClient';
import { appLocationClient } from '../../platform/location/appLocationClient';
import { FakePermissionService } from '../../platform/permissions/FakePermissionService';
import { appPermissionService } from '../../platform/permissions/appPermissionService';
import { FakeImagePicker, FakePickedImage } from '../../platform/picker/FakeImagePicker';
import { appImagePicker } from '../../platform/picker/appImagePicker';
import { Routes } from '../../routes/Routes';
import { pendingUploadsText } from './PublishScreen';

const fix = { latitude: 30.27415, longitude: 120.15515, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', address: '浙江省|杭州市|西湖区|北山街道|保俶路.' };

let picker: FakeImagePicker;
let permissions: FakePermissionService;

beforeEach(async () => {
  await signInAs('u1001', '小岚');
  permissions = new FakePermissionService();
  permissions.statuses.location = 'granted';
  permissions.statuses.camera = 'granted';
  appPermissionService.set(permissions);
  appLocationClient.setFactory(() => {
    const c = new FakeMapLocationClient();
    c.script = [fix];
    return c;
  });
  picker = new FakeImagePicker();
  appImagePicker.set(picker);
  URL.createObjectURL = vi.fn(() => `blob:thumb-${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appPermissionService.set(null);
  appLocationClient.setFactory(null);
  appImagePicker.set(null);
  vi.restoreAllMocks();
});

async function openPublish(setup?: (m: TopicPublishModel) => void) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>feed page</div> });
  const publish = view.registry.get(TopicPublishModel);
  setup?.(publish);
  await act(async () => void view.router.navigateTo(Routes.publish));
  await screen.findByPlaceholderText('聊聊身边发生的事情...');
  return { ...view, publish };
}

const publishButton = () => screen.getByText('发布') as HTMLButtonElement;
const typeText = (text: string) => fireEvent.change(screen.getByPlaceholderText('聊聊身边发生的事情...'), { target: { value: text } });
const addTopicRequests = () => served.filter((r) => r.path === '/api/topic/addTopic');

async function pick(...pictures: FakePickedImage[]) {
  picker.next = pictures;
  await act(async () => fireEvent.click(screen.getByLabelText('添加图片')));
  await waitFor(() => expect(document.querySelectorAll('img.lz-pub-thumb').length).toBeGreaterThanOrEqual(Math.min(pictures.length, 1)));
}

describe('PublishScreen', () => {
  test('"发布" follows the trimmed text; a too short text is refused before anything is sent', async () => {
    const { publish } = await openPublish();
    expect(publishButton()).toBeDisabled();
    typeText('   ');
    expect(publishButton()).toBeDisabled();
    typeText(' 四个字符 ');
    expect(publishButton()).toBeEnabled();
    expect(publish.content).toBe('四个字符');
    await act(async () => fireEvent.click(publishButton()));
    await screen.findByText('话题内容不少于5个字符');
    expect(addTopicRequests()).toHaveLength(0);
    await waitFor(() => expect(publishButton()).toBeEnabled());
    expect(publish.content).toBe('四个字符');
  });

  test('the page opens on the pending topic\'s text and rows; the chain row counts goods and its button only removes the chain', async () => {
    const { publish, router } = await openPublish((m) => {
      m.content = '已经写好的话题';
      m.reward = 0.5;
      m.rewardPeriod = 30;
      m.vDist = 500;
      m.labelsList = ['美食', '团购'];
      m.jielong = CreateJielongDto.create({ title: '团购', commodity: [CommodityDetail.newLine(), CommodityDetail.newLine(), CommodityDetail.newLine()] });
    });
    expect(screen.getAllByDisplayValue('已经写好的话题')[0]).toBeInTheDocument();
    expect(publishButton()).toBeEnabled();
    expect(screen.getByText('悬赏0.5元，30分钟内有效')).toBeInTheDocument();
    expect(screen.getByText('美食，团购')).toBeInTheDocument();
    expect(screen.getByText('500米内可见')).toBeInTheDocument();
    expect(screen.getByText('共3件商品')).toBeInTheDocument();
    const pages = router.stack.pages.length;
    fireEvent.click(screen.getByLabelText('移除接龙'));
    expect(publish.jielong).toBeNull();
    expect(screen.getByText('接龙活动')).toBeInTheDocument();
    expect(router.stack.pages.length).toBe(pages);
    fireEvent.click(screen.getByTestId('distance-row'));
    expect(router.top?.path).toBe(Routes.editTopicVisibleDistance);
  });

  test('picking: the present pictures go in as chosen; the answer replaces the list; only new pictures load a thumbnail', async () => {
    const { publish } = await openPublish();
    const a = new FakePickedImage('a');
    const b = new FakePickedImage('b');
    await pick(a, b);
    expect(picker.calls[0]).toMatchObject({ maxImages: 9, enableCamera: true, selectedAssets: [] });
    expect(picker.calls[0].materialOptions).toMatchObject({ actionBarTitle: '选取照片', allViewTitle: '所有照片', selectionLimitReachedText: '你最多只能选择9个图片' });
    expect(a.thumbRequests).toEqual([{ width: 264, height: 258, quality: 80 }]);
    expect(publish.selectedImages.map((i) => i.asset)).toEqual([a, b]);

    const c = new FakePickedImage('c');
    await pick(c);
    expect(picker.calls[1].selectedAssets).toEqual([a, b]);
    await waitFor(() => expect(document.querySelectorAll('img.lz-pub-thumb')).toHaveLength(3));
    expect([a.thumbRequests.length, b.thumbRequests.length, c.thumbRequests.length]).toEqual([1, 1, 1]);
    expect(publish.selectedImages.map((i) => [i.asset, i.index])).toEqual([[a, 0], [b, 1], [c, 2]]);

    picker.cancel = true;
    await act(async () => fireEvent.click(screen.getByLabelText('添加图片')));
    expect(publish.selectedImages).toHaveLength(3);
  });

  test('a refused camera permission shows "无法访问相册" and keeps the pictures', async () => {
    permissions.statuses.camera = 'denied';
    permissions.answers.camera = 'denied';
    await openPublish();
    await act(async () => fireEvent.click(screen.getByLabelText('添加图片')));
    await screen.findByText('无法访问相册');
    expect(picker.calls).toHaveLength(0);
  });

  test('publishing: statuses in order, then the page closes, the topic list is marked stale and the pending topic emptied', async () => {
    const { publish, router, registry } = await openPublish();
    const dirty = vi.spyOn(registry.get(RecordModel), 'markLocalRecordAsDirty');
    typeText('楼下新开了一家面包店');
    await pick(new FakePickedImage('p0'), new FakePickedImage('p1', 4000, 3000), new FakePickedImage('p2'));
    const seen: string[] = [];
    publish.addListener(() => seen[seen.length - 1] !== publish.uploadingStatus && seen.push(publish.uploadingStatus));
    await act(async () => fireEvent.click(publishButton()));
    await waitFor(() => expect(router.top?.path).not.toBe(Routes.publish));
    expect(seen).toEqual(['话题发布中...', '上传图片0/3...', '上传图片1/3...', '上传图片2/3...', '发布完成']);
    expect(dirty).toHaveBeenCalledWith('topic');
    expect(screen.getByText('feed page')).toBeInTheDocument();
    expect([publish.content, publish.selectedImages.length, publish.uploadingStatus]).toEqual([null, 0, '发布完成']);
    expect(addTopicRequests()).toHaveLength(1);
  });

  test.each([
    ['a null body', { kind: 'null' }],
    ['malformed JSON', { kind: 'malformed' }],
    ['an empty list', { kind: 'body', body: [] }],
  ] as const)('a creation answer that cannot be read (%s) says publishing failed and keeps the draft', async (_, fault) => {
    Faults.set('POST /api/topic/addTopic', fault);
    const { publish, router } = await openPublish();
    typeText('楼下新开了一家面包店');
    await pick(new FakePickedImage('p0'));
    await act(async () => fireEvent.click(publishButton()));
    await screen.findByText('发布失败，请重试');
    await waitFor(() => expect(publishButton()).toBeEnabled());
    expect(router.top?.path).toBe(Routes.publish);
    expect([publish.content, publish.selectedImages.length, publish.isTopicCreated]).toEqual(['楼下新开了一家面包店', 1, false]);
    expect(screen.getByPlaceholderText('聊聊身边发生的事情...')).toHaveValue('楼下新开了一家面包店');
  });

  test('failed uploads are reported; "重新上传" sends only those, without creating the topic again', async () => {
    let failing = true;
    let attempts = 0;
    server.use(
      http.post(`https://${DEMO_BUCKET_HOST}/`, () => {
        attempts += 1;
        return failing ? new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 }) : undefined;
      }),
    );
    const { router } = await openPublish();
    typeText('两张照片都没传上去');
    await pick(new FakePickedImage('x'), new FakePickedImage('y'));
    await act(async () => fireEvent.click(publishButton()));
    const dialog = await screen.findByText('话题已发布，2张图片上传失败', {}, { timeout: 8000 });
    expect(attempts).toBe(6);
    expect(router.top?.path).toBe(Routes.publish);
    expect(screen.getByText(pendingUploadsText(2))).toBeInTheDocument();

    failing = false;
    await act(async () => fireEvent.click(within(dialog.closest('.adm-center-popup-wrap') ?? document.body).getByText('重新上传')));
    await waitFor(() => expect(router.top?.path).not.toBe(Routes.publish), { timeout: 8000 });
    expect(addTopicRequests()).toHaveLength(1);
  }, 20_000);

  test('once the topic is created, what went with it is read-only and the page says only the failed pictures remain', async () => {
    let stored = 0;
    server.use(
      // The first picture is stored, the second fails every try.
      http.post(`https://${DEMO_BUCKET_HOST}/`, async ({ request }) => {
        const key = String((await request.clone().formData()).get('key') ?? '');
        if (key.endsWith('/Img1.jpg')) return new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 });
        stored += 1;
        return undefined;
      }),
    );
    const { router } = await openPublish();
    typeText('一张传上去了，一张没有');
    await pick(new FakePickedImage('x'), new FakePickedImage('y'));
    await act(async () => fireEvent.click(publishButton()));
    await screen.findByText('话题已发布，1张图片上传失败', {}, { timeout: 8000 });
    // The dialog closed by the back action: the page stays with the topic created.
    act(() => void router.stack.handleBack());
    await waitFor(() => expect(screen.queryByText('话题已发布，1张图片上传失败')).toBeNull());

    expect(screen.getByText(pendingUploadsText(1))).toBeInTheDocument();
    expect(screen.getByPlaceholderText('聊聊身边发生的事情...')).toHaveAttribute('readonly');
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(screen.getAllByRole('img', { name: /^图片\d/ }).map((e) => e.getAttribute('aria-label'))).toEqual(['图片1', '图片2，上传失败']);
    for (const row of ['reward-row', 'jielong-row', 'label-row', 'distance-row']) {
      expect(screen.getByTestId(row)).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(screen.getByTestId(row));
    }
    expect(router.top?.path).toBe(Routes.publish);
    expect(stored).toBe(1);
  }, 20_000);
});
