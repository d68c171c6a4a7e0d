import { PermissionTypes } from '../constants/enums';
import { appGallerySaver } from '../platform/gallery/appGallerySaver';
import { GalleryPermissionError } from '../platform/gallery/NativeGallerySaver';
import { AppException } from './AppException';
import { dealWithException } from './dealWithException';
import { HttpUtil } from './HttpUtil';
import { RequestPermissionUtil } from './RequestPermissionUtil';
import { toastMessage } from './toast';

/** The picture's kind from its first bytes (the gallery names the file by it); null when unknown. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

/** Saves pictures the app shows from the network into the phone's photo gallery. */
export class ImageSaveUtil {
  private constructor() {}

  /**
   * Asks the storage permission, downloads the picture and hands it to the gallery saver.
   * Never fails: every failure goes to the common error handler.
   */
  static async saveImage(url: string): Promise<void> {
    try {
      if (!(await RequestPermissionUtil.request(PermissionTypes.storage))) throw new AppException('获取存储权限失败！');
      // The shared client, so a failed download prints its two lines like every request; a
      // picture address is no service operation and gets no bearer token. A whole picture may
      // take longer than one answer of the service.
      const data = await HttpUtil.getInstance().get(url, { options: { responseType: 'arraybuffer', timeout: 30_000 } });
      const bytes = new Uint8Array(data as ArrayBuffer);
      const answer = await appGallerySaver.get().saveImage(bytes, { quality: 100, mimeType: pictureType(bytes) });
      toastMessage('图片已保存');
      console.log(JSON.stringify(answer));
    } catch (e) {
      // The photo library can refuse us after the permission check (iOS asks again on saving).
      await dealWithException(e instanceof GalleryPermissionError ? new AppException('获取存储权限失败！') : e);
    }
  }
}
