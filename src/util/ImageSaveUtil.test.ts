import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../mock/node';
import { signInAs } from '../../test/helpers';
import { config } from '../config';
import { FakeGallerySaver } from '../platform/gallery/FakeGallerySaver';
import { GalleryPermissionError } from '../platform/gallery/NativeGallerySaver';
import { appGallerySaver } from '../platform/gallery/appGallerySaver';
import { FakePermissionService } from '../platform/permissions/FakePermissionService';
import { appPermissionService } from '../platform/permissions/appPermissionService';
import { SpUtil } from './SpUtil';
import { ImageSaveUtil, pictureType } from './ImageSaveUtil';

let saver: FakeGallerySaver;
let permissions: FakePermissionService;
let toasts: string[];
let seen: Array<string | null>;
const picture = `${config.baseUrl}/demo/saved.jpg`;

beforeEach(async () => {
  await signInAs('u1001');
  expect(SpUtil.loginStatus).toBe(true);
  saver = new FakeGallerySaver();
  appGallerySaver.set(saver);
  permissions = new FakePermissionService();
  permissions.statuses.storage = 'granted';
  appPermissionService.set(permissions);
  toasts = [];
  seen = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => (toasts.push(String((p as { content: string }).content)), { close() {} }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server.use(
    http.get(picture, ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      return new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer, { headers: { 'Content-Type': 'image/jpeg' } });
    }),
    http.get(`${config.baseUrl}/demo/none.jpg`, () => new HttpResponse(null, { status: 404 })),
  );
});
afterEach(() => {
  appGallerySaver.set(null);
  appPermissionService.set(null);
  vi.restoreAllMocks();
});

describe('ImageSaveUtil.saveImage', () => {
  test('downloads without the bearer token (even from the service host) and saves at quality 100', async () => {
    await ImageSaveUtil.saveImage(picture);
    expect(seen).toEqual([null]);
    expect([...saver.saved[0].bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(saver.saved[0].options).toMatchObject({ quality: 100, mimeType: 'image/jpeg' });
    expect(toasts).toEqual(['图片已保存']);
  });

  test.each([
    ['storage refused: its toast, nothing downloaded', 'refused', ['获取存储权限失败！']],
    ['a picture that cannot be fetched: no saved toast', 'missing', []],
    ['a refusing saver: no saved toast', 'saver', []],
    ['the photo library refused on saving: the permission toast', 'library', ['获取存储权限失败！']],
  ])('%s', async (_name, kind, expected) => {
    if (kind === 'refused') {
      permissions.statuses.storage = 'denied';
      permissions.answers.storage = 'denied';
    }
    if (kind === 'saver') saver.failWith = new Error('gallery full');
    if (kind === 'library') saver.failWith = new GalleryPermissionError('User denied access to photo library');
    await expect(ImageSaveUtil.saveImage(kind === 'missing' ? `${config.baseUrl}/demo/none.jpg` : picture)).resolves.toBeUndefined();
    expect(toasts).toEqual(expected);
    if (kind === 'refused') expect(seen).toEqual([]);
    expect(saver.saved).toEqual([]);
  });

  test('a failed download prints the HTTP client\'s two error lines, as every request does', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    server.use(http.get(`${config.baseUrl}/demo/gone.jpg`, () => HttpResponse.text('图片已过期', { status: 410 })));
    await ImageSaveUtil.saveImage(`${config.baseUrl}/demo/gone.jpg`);
    expect(lines.slice(0, 2)).toEqual(['========================请求错误===================', 'response =图片已过期']);
    expect(toasts).toEqual([]);
  });

  test.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x00, 0x01], null],
  ])('picture kind of %j is %s', (head, type) => {
    expect(pictureType(new Uint8Array(head))).toBe(type);
  });
});
