import { describe, expect, test, vi } from 'vitest';
import type { MediaAlbum } from '@capacitor-community/media';
import { GalleryPermissionError, NativeGallerySaver } from './NativeGallerySaver';

function fakeMedia(albums: MediaAlbum[], { albumsPath = '/storage/emulated/0/Pictures', refuse = false } = {}) {
  const saved: Array<{ path: string; albumIdentifier?: string }> = [];
  const media = {
    saved,
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    getAlbumsPath: vi.fn(async () => ({ path: albumsPath })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      albums.push({ identifier: `${albumsPath}/${name}`, name });
    }),
    savePhoto: vi.fn(async (o?: { path: string; albumIdentifier?: string }) => {
      if (refuse) throw new Error('User denied access to photo library');
      saved.push(o!);
      return { filePath: 'saved.jpg' };
    }),
  };
  return media;
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('saving into the app\'s album on a phone', () => {
  test('the album is made once, then reused; the picture travels as a data address of its type', async () => {
    const media = fakeMedia([{ identifier: 'other', name: '相机' }]);
    const saver = new NativeGallerySaver('岚舟', false, media);
    await saver.saveImage(jpeg, { quality: 100, mimeType: 'image/jpeg' });
    await saver.saveImage(jpeg, { quality: 100, mimeType: 'image/png; charset=binary' });
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.saved.map((s) => s.albumIdentifier)).toEqual(['/storage/emulated/0/Pictures/岚舟', '/storage/emulated/0/Pictures/岚舟']);
    expect(media.saved[0].path).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(media.saved[1].path.startsWith('data:image/png;base64,')).toBe(true);
  });

  test("Android takes its own folder, not another app's album of the same name", async () => {
    const media = fakeMedia([
      { identifier: '/storage/emulated/0/DCIM/岚舟', name: '岚舟' },
      { identifier: '/storage/emulated/0/Pictures/岚舟', name: '岚舟' },
    ]);
    await new NativeGallerySaver('岚舟', true, media).saveImage(jpeg, { quality: 100 });
    expect(media.createAlbum).not.toHaveBeenCalled();
    expect(media.saved[0].albumIdentifier).toBe('/storage/emulated/0/Pictures/岚舟');
  });

  test('a refused photo library is told apart from other failures', async () => {
    await expect(new NativeGallerySaver('岚舟', false, fakeMedia([], { refuse: true })).saveImage(jpeg, { quality: 100 })).rejects.toBeInstanceOf(GalleryPermissionError);
    const broken = fakeMedia([]);
    broken.createAlbum.mockImplementation(async () => undefined);
    await expect(new NativeGallerySaver('岚舟', false, broken).saveImage(jpeg, { quality: 100 })).rejects.toThrow('相册"岚舟"创建失败');
  });
});
