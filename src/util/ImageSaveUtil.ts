import axios from 'axios';
import { PermissionTypes } from '../constants/enums';
import { appGallerySaver } from '../platform/gallery/appGallerySaver';
import { GalleryPermissionError } from '../platform/gallery/NativeGallerySaver';
import { AppException } from './AppException';
import { dealWithException } from './dealWithException';
import { RequestPermissionUtil } from './RequestPermissionUtil';
import { toastMessage } from './toast';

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
      // A client of its own: the picture host is not the service, so no bearer token goes with it.
      const response = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 30_000 });
      const type = response.headers['content-type'];
      const answer = await appGallerySaver.get().saveImage(new Uint8Array(response.data), {
        quality: 100,
        mimeType: typeof type === 'string' ? type : null,
      });
      toastMessage('图片已保存');
      console.log(JSON.stringify(answer));
    } catch (e) {
      // The photo library can refuse us after the permission check (iOS asks again on saving).
      await dealWithException(e instanceof GalleryPermissionError ? new AppException('获取存储权限失败！') : e);
    }
  }
}
