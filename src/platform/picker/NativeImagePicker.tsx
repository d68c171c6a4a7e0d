/*
 * Lets the user add pictures from the phone's gallery or camera and turns each plugin result into
 * a handle that loads its bytes later. The sources built here are run by the sheet, which joins
 * their pictures to the selection and finally closes with it. Results without a web path or a
 * usable size are dropped on the way.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickedImage, PickImagesOptions } from './ImagePicker';
import { PickerCancelledError } from './ImagePicker';
import { PickerSheet, type PickerSource } from './PickerSheet';
import { SourcePickedImage } from './SourcePickedImage';
import { readImageSize } from './canvasImage';

function sizeFromResolution(resolution: string | undefined): { width: number; height: number } | null {
  // "4032x3024" gives 4032 by 3024; a missing or differently written resolution gives null, and
  // the caller then measures the picture itself.
  const m = /^(\d+)x(\d+)$/.exec(resolution ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

/** A handle over a phone picture; its bytes are fetched from the web view's path when needed. */
async function imageFromResult(result: MediaResult, index: number): Promise<PickedImage | null> {
  const path = result.webPath;
  if (!path) return null;
  // The handle keeps this function, not the blob, so each encoding fetches the path again.
  const load = async () => (await fetch(path)).blob();
  const size = sizeFromResolution(result.metadata?.resolution) ?? (await readImageSize(await load()));
  if (size.width === 0 || size.height === 0) return null;
  // `||` rather than `??`, because a path ending in a slash yields an empty last part.
  const name = path.split('/').pop() || `IMG_${index}.jpg`;
  return new SourcePickedImage(name, size.width, size.height, load);
}

async function imagesFromResults(results: readonly MediaResult[]): Promise<PickedImage[]> {
  const out: PickedImage[] = [];
  // One at a time on purpose: measuring may need the whole picture in memory.
  for (const [i, r] of results.entries()) {
    const image = await imageFromResult(r, i);
    if (image) out.push(image);
  }
  return out;
}

/** The phone's picker: the same sheet, adding from the system gallery and the camera plugin. */
export class NativeImagePicker implements ImagePicker {
  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    const sources: PickerSource[] = [
      {
        key: 'album',
        label: '从相册选择',
        kind: 'action',
        // `remaining` is at least 1, since the sheet does not run a source once the selection is
        // full.
        run: async (remaining) => {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: true,
            limit: remaining,
            includeMetadata: true,
          });
          return imagesFromResults(results);
        },
      },
    ];
    if (options.enableCamera) {
      sources.push({
        key: 'camera',
        label: '拍照',
        kind: 'action',
        run: async () => imagesFromResults([await Camera.takePhoto({ quality: 100, includeMetadata: true })]),
      });
    }
    const answer = await options.host.showPopup<PickedImage[]>((close) => (
      <PickerSheet options={options} sources={sources} onClose={close} />
    ));
    // Only an exit without confirming gives undefined here.
    if (!answer) throw new PickerCancelledError();
    return answer;
  }
}
