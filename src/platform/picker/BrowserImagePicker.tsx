import type { ImagePicker, PickedImage, PickImagesOptions } from './ImagePicker';
import { PickerCancelledError } from './ImagePicker';
import { PickerSheet, type PickerSource } from './PickerSheet';
import { SourcePickedImage } from './SourcePickedImage';
import { readImageSize } from './canvasImage';

/** Handles for chosen files; sizes are read one file at a time (one decoded bitmap at once). */
export async function imagesFromFiles(files: readonly File[]): Promise<PickedImage[]> {
  const out: PickedImage[] = [];
  for (const file of files) {
    if (file.type && !file.type.startsWith('image/')) continue;
    const { width, height } = await readImageSize(file);
    if (width === 0 || height === 0) {
      console.log(`not a picture: ${file.name}`);
      continue;
    }
    out.push(new SourcePickedImage(file.name, width, height, () => Promise.resolve(file)));
  }
  return out;
}

/** The browser's picker: a sheet with file inputs (several pictures; the camera through `capture`). */
export class BrowserImagePicker implements ImagePicker {
  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    const sources: PickerSource[] = [{ key: 'album', label: '从相册选择', kind: 'files', multiple: true, fromFiles: imagesFromFiles }];
    if (options.enableCamera) {
      sources.push({ key: 'camera', label: '拍照', kind: 'files', multiple: false, capture: 'environment', fromFiles: imagesFromFiles });
    }
    const answer = await options.host.showPopup<PickedImage[]>((close) => (
      <PickerSheet options={options} sources={sources} onClose={close} />
    ));
    if (!answer) throw new PickerCancelledError();
    return answer;
  }
}
