import { DragBean } from './DragBean';

/** A picture of the publish screen's grid; the grid never reads the picker's handle. */
export class ImageAsset<Handle = unknown> extends DragBean {
  constructor(readonly asset: Handle) {
    super();
  }
}
