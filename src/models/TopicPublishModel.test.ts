import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { served, Faults } from '../../mock/core';
import { server } from '../../mock/node';
import { DEMO_BUCKET_HOST, issueUploadCredentials } from '../../mock/handlers/oss';
import { topics } from '../../mock/handlers/topic';
import { walletOf } from '../../mock/handlers/wallet';
import { signInAs } from '../../test/helpers';
import { AddTopicEntity } from '../entities/AddTopicEntity';
import { CommodityDetail } from '../entities/CommodityDetail';
import { CreateJielongDto } from '../entities/CreateJielongDto';
import { DateTime } from '../entities/DateTime';
import { StsTokenEntity } from '../entities/StsTokenEntity';
import { FakeMapLocationClient } from '../platform/location/FakeMapLocationClient';
import { appLocationClient } from '../platform/location/appLocationClient';
import { FakePermissionService } from '../platform/permissions/FakePermissionService';
import { appPermissionService } from '../platform/permissions/appPermissionService';
import { FakePickedImage } from '../platform/picker/FakeImagePicker';
import type { PickedImage } from '../platform/picker/ImagePicker';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { uploadImage } from '../util/uploadImage';
import { ImageAsset } from '../widget/ImageAsset';
import { TopicPublishModel, type PictureUploader } from './TopicPublishModel';

const fix = {
  latitude: 30.27415,
  longitude: 120.15515,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街道',
  address: '浙江省|杭州市|西湖区|北山街道|保俶路.',
};

let permissions: FakePermissionService;
let clientsMade: number;
let script: Array<Record<string, unknown>>;

beforeEach(async () => {
  await signInAs('u1001', '小岚');
  permissions = new FakePermissionService();
  permissions.statuses.location = 'granted';
  appPermissionService.set(permissions);
  clientsMade = 0;
  script = [fix];
  appLocationClient.setFactory(() => {
    clientsMade += 1;
    const c = new FakeMapLocationClient();
    c.script = script;
    return c;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appPermissionService.set(null);
  appLocationClient.setFactory(null);
  vi.restoreAllMocks();
});

const addTopicRequests = () => served.filter((r) => r.path === '/api/topic/addTopic');

function withPictures(model: TopicPublishModel, ...pictures: FakePickedImage[]) {
  model.selectedImages.push(...pictures.map((asset) => new ImageAsset<PickedImage>(asset)));
}

/** Records every progress text in order. */
function statuses(model: TopicPublishModel): string[] {
  const seen: string[] = [];
  model.addListener(() => {
    if (seen[seen.length - 1] !== model.uploadingStatus) seen.push(model.uploadingStatus);
  });
  return seen;
}

describe('publishTopic checks, in order', () => {
  test.each([
    ['no text', null],
    ['four characters', '四个字符'],
    ['four UTF-16 units', 'abcd'],
  ])('%s: "话题内容不少于5个字符" before any position is read, nothing sent', async (_, content) => {
    const model = new TopicPublishModel();
    model.content = content;
    await expect(model.publishTopic()).rejects.toEqual(new AppException('话题内容不少于5个字符'));
    expect(clientsMade).toBe(0);
    expect(permissions.checked).toEqual([]);
    expect(addTopicRequests()).toHaveLength(0);
  });

  test('exactly five characters pass and the topic is created', async () => {
    const model = new TopicPublishModel();
    model.content = '五个字符呀';
    const entity = await model.publishTopic();
    expect(entity.topicId).toBeTruthy();
    expect(entity.stsToken?.accessKeySecret).toBeTruthy();
    expect(clientsMade).toBe(1);
    expect(addTopicRequests()).toHaveLength(1);
  });

  test('refused location passes its own text on; an invalid position gives "获取位置信息失败"; nothing is sent', async () => {
    const model = new TopicPublishModel();
    model.content = '附近有人一起跑步吗';
    permissions.statuses.location = 'denied';
    permissions.answers.location = 'denied';
    await expect(model.publishTopic()).rejects.toEqual(new AppException('请前往系统设置，允许岚舟获取位置'));

    permissions.statuses.location = 'granted';
    script = [{ ...fix, province: '' }];
    await expect(model.publishTopic()).rejects.toEqual(new AppException('获取位置信息失败'));
    expect(addTopicRequests()).toHaveLength(0);
  });
});

describe('the topic creation request', () => {
  test('nine keys in order; defaults for no reward, no distance, no labels, no chain', async () => {
    const model = new TopicPublishModel();
    model.content = '  楼下的桂花开了  '.trim();
    withPictures(model, new FakePickedImage('a'), new FakePickedImage('b'), new FakePickedImage('c'));
    await model.publishTopic();
    const body = addTopicRequests()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['content', 'address', 'reward', 'rewardPeriod', 'vDist', 'imageNumber', 'label', 'jielong', 'appVersion']);
    expect(body).toMatchObject({ content: '楼下的桂花开了', reward: 0, rewardPeriod: 0, vDist: 0, imageNumber: 3, label: [], jielong: null });
    expect(Object.keys(body.address as object)).toEqual(['lat', 'lon', 'province', 'city', 'detail', 'address']);
    expect(body.appVersion).toMatch(/^web_com\.lanzhou\.app_[^_]+_[^_]+$/);
  });

  test.each([
    ['a reward without a period', 1.0, null, { reward: 1, rewardPeriod: 60 }],
    ['"不悬赏" keeping its period', 0.0, 60, { reward: 0, rewardPeriod: 60 }],
    ['a reward and a period', 0.5, 30, { reward: 0.5, rewardPeriod: 30 }],
  ])('%s', async (_, reward, period, expected) => {
    const model = new TopicPublishModel();
    model.content = '有偿求助：找人帮忙搬家';
    model.reward = reward;
    model.rewardPeriod = period;
    model.vDist = 500;
    model.labelsList = ['搬家', '求助'];
    await model.publishTopic();
    expect(addTopicRequests()[0].body).toMatchObject({ ...expected, vDist: 500, label: ['搬家', '求助'] });
  });

  test('an attached chain travels under "jielong" with its goods and local deadline', async () => {
    const model = new TopicPublishModel();
    model.content = '社区团购新鲜草莓，欢迎接龙';
    const deadline = new DateTime(Date.now() + 86_400_000);
    model.jielong = CreateJielongDto.create({
      title: '草莓团购',
      description: null,
      commodity: [CommodityDetail.create({ name: '草莓', price: 25.5, inventory: 50, quota: 2 })],
      deadline,
    });
    await model.publishTopic();
    const jielong = (addTopicRequests()[0].body as { jielong: Record<string, unknown> }).jielong;
    expect(jielong).toEqual({
      title: '草莓团购',
      description: null,
      commodity: [{ name: '草莓', price: 25.5, inventory: 50, quota: 2 }],
      deadline: deadline.toIso8601String(),
    });
    expect(String(jielong.deadline)).not.toMatch(/Z$/);
  });

  test('a refused creation passes the service message on and leaves the pending topic as it was', async () => {
    Faults.set('POST /api/topic/addTopic', { kind: 'error', message: '余额不足，请先充值' });
    const model = new TopicPublishModel();
    model.content = '悬赏找猫，橘色很胖';
    model.reward = 5;
    const error = await model.publish({ baseQuality: 60, upload: vi.fn() }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppHttpException);
    expect((error as AppHttpException).message).toBe('余额不足，请先充值');
    expect([model.content, model.reward, model.pendingUploadCount, model.isPublishing]).toEqual(['悬赏找猫，橘色很胖', 5, 0, false]);
  });
});

describe('publish: created once, pictures one after another, failures reported', () => {
  test('statuses in order; each picture encoded at its own quality; uploaded with its index and the total', async () => {
    const model = new TopicPublishModel();
    model.content = '宝石山的杜鹃花开了';
    const big = new FakePickedImage('big', 4000, 3000);
    const small = new FakePickedImage('small', 800, 600);
    withPictures(model, big, small);
    const seen = statuses(model);
    const upload = vi.fn<PictureUploader>(async () => true);
    expect(await model.publish({ baseQuality: 60, upload })).toEqual({ total: 2, failed: 0 });
    expect(seen).toEqual(['话题发布中...', '上传图片0/2...', '上传图片1/2...', '发布完成']);
    expect([big.byteRequests, small.byteRequests]).toEqual([[24], [100]]);
    expect(upload.mock.calls.map((c) => [c[1], c[3], c[4], c[5]])).toEqual([
      [0, 2, 'u1001', '小岚'],
      [1, 2, 'u1001', '小岚'],
    ]);
    expect(model.pendingUploadCount).toBe(0);
  });

  test('without pictures the creation goes straight to "发布完成"', async () => {
    const model = new TopicPublishModel();
    model.content = '今天天气真好，出去走走';
    const seen = statuses(model);
    await model.publish({ baseQuality: 60, upload: vi.fn() });
    expect(seen).toEqual(['话题发布中...', '发布完成']);
  });

  test('a failed upload is reported; the next press creates nothing new and sends only that picture', async () => {
    const model = new TopicPublishModel();
    model.content = '分享几张晚霞的照片';
    withPictures(model, new FakePickedImage('p0'), new FakePickedImage('p1'), new FakePickedImage('p2'));
    let failIndex1 = true;
    const upload = vi.fn<PictureUploader>(async (_b, index) => !(index === 1 && failIndex1));
    const seen = statuses(model);

    expect(await model.publish({ baseQuality: 60, upload })).toEqual({ total: 3, failed: 1 });
    expect(seen).toEqual(['话题发布中...', '上传图片0/3...', '上传图片1/3...', '上传图片2/3...', '发布完成，1张图片上传失败']);
    expect(model.pendingUploadCount).toBe(1);
    const firstTopic = upload.mock.calls[0][2];

    failIndex1 = false;
    seen.length = 0;
    expect(await model.publish({ baseQuality: 60, upload })).toEqual({ total: 3, failed: 0 });
    expect(addTopicRequests()).toHaveLength(1);
    expect(upload.mock.calls.slice(3).map((c) => [c[1], c[2] === firstTopic])).toEqual([[1, true]]);
    expect(seen).toEqual(['话题发布中...', '上传图片1/3...', '发布完成']);
  });

  test('a picture that cannot be encoded, or an upload that throws, counts as failed without stopping the rest', async () => {
    const model = new TopicPublishModel();
    model.content = '三张照片，其中一张坏了';
    const broken = new FakePickedImage('broken');
    broken.failBytes = new Error('decode failed');
    withPictures(model, broken, new FakePickedImage('ok'), new FakePickedImage('throws'));
    const upload = vi.fn<PictureUploader>(async (_b, index) => {
      if (index === 2) throw new Error('no credentials');
      return true;
    });
    expect(await model.publish({ baseQuality: 60, upload })).toEqual({ total: 3, failed: 2 });
    expect(upload.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  test('a second press while publishing joins the running one', async () => {
    const model = new TopicPublishModel();
    model.content = '按了两次发布按钮';
    const upload = vi.fn<PictureUploader>(async () => true);
    const [a, b] = [model.publish({ baseQuality: 60, upload }), model.publish({ baseQuality: 60, upload })];
    expect(b).toBe(a);
    await a;
    expect(addTopicRequests()).toHaveLength(1);
  });

  test('with the demo store: every picture tried three times when the store keeps failing, then reported', async () => {
    let attempts = 0;
    server.use(
      http.post(`https://${DEMO_BUCKET_HOST}/`, () => {
        attempts += 1;
        return new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 });
      }),
    );
    const model = new TopicPublishModel();
    model.content = '上传总是失败的话题';
    withPictures(model, new FakePickedImage('x'), new FakePickedImage('y'));
    expect(await model.publish({ baseQuality: 60 })).toEqual({ total: 2, failed: 2 });
    expect(attempts).toBe(6);
    expect(model.uploadingStatus).toBe('发布完成，2张图片上传失败');
  });

  test('with the demo store: the pictures join the new topic in order and the reward is frozen', async () => {
    const before = walletOf('u1001');
    const model = new TopicPublishModel();
    model.content = '悬赏：谁知道附近哪里修手机';
    model.reward = 1.0;
    model.rewardPeriod = 180;
    withPictures(model, new FakePickedImage('first'), new FakePickedImage('second'));
    expect(await model.publish({ baseQuality: 60 })).toEqual({ total: 2, failed: 0 });
    const created = topics.get()[0];
    expect(created).toMatchObject({ userId: 'u1001', content: '悬赏：谁知道附近哪里修手机', reward: 1, rewardStatus: 'rewarding', rewardPeriod: 180 });
    expect(created.images.map((i) => i.url.replace(/^.*\//, ''))).toEqual(['Img0.jpg', 'Img1.jpg']);
    expect(created.images[0].url).toMatch(new RegExp(`^https://${DEMO_BUCKET_HOST}/\\d{8}/${created.topicId}/Img0\\.jpg$`));
    expect(walletOf('u1001').frozen).toBeCloseTo(before.frozen + 1);
  });

  test('with the demo store: a picture signed with another user\'s credentials does not join the topic, whatever the form claims', async () => {
    const model = new TopicPublishModel();
    model.content = '只有作者能给话题加图片';
    withPictures(model, new FakePickedImage('own'));
    const entity = await model.publishTopic();
    const foreign = AddTopicEntity.create({ ...entity, stsToken: StsTokenEntity.fromJson(issueUploadCredentials('u1002')) });
    // The store takes it (the credentials are valid), but the topic is not the signer's.
    expect(await uploadImage(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 0, foreign, 1, 'u1001', '小岚')).toBe(true);
    expect(topics.get().find((t) => t.topicId === entity.topicId)?.images).toEqual([]);
    expect(await uploadImage(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 0, entity, 1, 'u1001', '小岚')).toBe(true);
    expect(topics.get().find((t) => t.topicId === entity.topicId)?.images).toHaveLength(1);
  });
});

describe('pending topic', () => {
  test('setters notify; labels come back as a frozen copy', () => {
    const model = new TopicPublishModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.content = '内容';
    model.reward = 1;
    model.rewardPeriod = 60;
    model.vDist = 500;
    model.labelsList = ['美食'];
    model.uploadingStatus = 'x';
    model.jielong = null;
    expect(listener).toHaveBeenCalledTimes(7);
    const labels = model.labelsList;
    expect(Object.isFrozen(labels)).toBe(true);
    expect(model.labelsList).not.toBe(labels);
  });

  test('commodityItemsNum; clearJielong; clearWhenTopicPublished empties all but the progress text, notifying once', () => {
    const model = new TopicPublishModel();
    expect(model.commodityItemsNum).toBe(0);
    model.jielong = CreateJielongDto.create({ title: '团购', commodity: [CommodityDetail.newLine(), CommodityDetail.newLine(), CommodityDetail.newLine()] });
    expect(model.commodityItemsNum).toBe(3);
    model.clearJielong();
    expect([model.jielong, model.commodityItemsNum]).toEqual([null, 0]);

    model.jielong = CreateJielongDto.create({ title: '团购', commodity: null });
    expect(model.commodityItemsNum).toBe(0);
    model.content = '内容';
    model.labelsList = ['a'];
    const images = model.selectedImages;
    images.push(new ImageAsset<PickedImage>(new FakePickedImage('p')));
    const thumbs = model.imageThumbnails;
    model.uploadingStatus = '发布完成';
    const listener = vi.fn();
    model.addListener(listener);
    model.clearWhenTopicPublished();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([model.content, model.reward, model.rewardPeriod, model.vDist, model.jielong, model.commodityItemsNum]).toEqual([null, null, null, null, null, 0]);
    expect([model.labelsList, model.selectedImages, model.uploadingStatus]).toEqual([[], [], '发布完成']);
    expect(model.selectedImages).not.toBe(images);
    expect(model.imageThumbnails).not.toBe(thumbs);
  });
});
