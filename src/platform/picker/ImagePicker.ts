import type { ReactNode } from 'react';

/**
 * A picture chosen with the multi-picture picker. The handle keeps the source only (a file,
 * a phone URI), never a decoded bitmap: bytes are made on demand, one picture at a time.
 */
export interface PickedImage {
  /** Unique for this picture for as long as the app runs. */
  readonly identifier: string;
  readonly name: string;
  /** Pixels; 0 when the picture's size could not be read. */
  readonly originalWidth: number;
  readonly originalHeight: number;
  /** A JPEG that covers `width` × `height` at `quality` (0..100), keeping the picture's shape. */
  getThumbByteData(width: number, height: number, quality: number): Promise<Uint8Array>;
  /** The whole picture as JPEG at `quality` (0..100). */
  getByteData(quality: number): Promise<Uint8Array>;
}

/** Where the picker shows its sheet: the page stack's pop-up layer (the back action closes it). */
export interface PickerHost {
  showPopup<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

export interface CupertinoPickerOptions {
  /** The take-photo icon's name ("chat"). */
  takePhotoIcon?: string;
}

export interface MaterialPickerOptions {
  actionBarColor?: string;
  statusBarColor?: string;
  /** Title of the sheet ("选取照片"). */
  actionBarTitle?: string;
  /** Heading of the view of all chosen pictures ("所有照片"). */
  allViewTitle?: string;
  startInAllView?: boolean;
  useDetailsView?: boolean;
  selectCircleStrokeColor?: string;
  /** Shown when more pictures than the maximum were chosen ("你最多只能选择9个图片"). */
  selectionLimitReachedText?: string;
}

export interface PickImagesOptions {
  maxImages: number;
  enableCamera: boolean;
  /** The pictures chosen before, in order; the answer starts from them. */
  selectedAssets: readonly PickedImage[];
  cupertinoOptions?: CupertinoPickerOptions;
  materialOptions?: MaterialPickerOptions;
  host: PickerHost;
}

/** Raised when the user leaves the picker without confirming. */
export class PickerCancelledError extends Error {
  constructor() {
    super('The user has cancelled the selection');
    this.name = 'PickerCancelledError';
  }
}

/** The multi-picture picker: answers the whole new selection (at most `maxImages`). */
export interface ImagePicker {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}
