import type { ReactNode } from 'react';
import type { ImageDetail } from '../../entities/ImageDetail';
import type { TopicDetail } from '../../entities/TopicDetail';
import { ImageCard } from './ImageCard';

/** A full-width picture is never more than this many times as high as it is wide. */
export const MAX_HEIGHT_RATIO = 1.343;
/** The topic part's side space (12 each side) plus the card's margin (4 each side), less the 2 between a pair. */
const PAIR_INSET = 34;

export type ImageLayoutItem =
  | { kind: 'full'; index: number; width: number; height: number }
  | { kind: 'pair'; indexes: [number, number]; side: number }
  | { kind: 'divider' };

/** How many pictures get the full width: the rest always come in pairs. */
export function fullWidthCount(n: number): number {
  if (n > 1 && n % 2 === 1) return 1;
  if (n > 2 && n % 2 === 0) return 2;
  return n;
}

/** Height of a picture shown at width `w`: its own proportions, capped at 1.343 × w. */
export function fullWidthHeight(image: ImageDetail, w: number): number {
  const { width, height } = image;
  // The service always sends positive sizes; without them the picture is shown square.
  if (!width || !height || width <= 0 || height <= 0) return w;
  return Math.min(MAX_HEIGHT_RATIO * w, (w / width) * height);
}

/**
 * The pictures' rows for a screen `screenWidth` wide: the first one or two at full width,
 * the others as pairs of squares, a 2-pixel divider before every row but the first.
 */
export function imageLayout(images: readonly ImageDetail[], screenWidth: number): ImageLayoutItem[] {
  const n = images.length;
  const full = fullWidthCount(n);
  const out: ImageLayoutItem[] = [];
  for (let i = 0; i < full; i++) {
    if (i > 0) out.push({ kind: 'divider' });
    out.push({ kind: 'full', index: i, width: screenWidth, height: fullWidthHeight(images[i], screenWidth) });
  }
  const side = (screenWidth - PAIR_INSET) / 2;
  for (let k = full; k + 1 < n; k += 2) {
    out.push({ kind: 'divider' });
    out.push({ kind: 'pair', indexes: [k, k + 1], side });
  }
  return out;
}

/** The pictures the topic can show, in order (a missing entry has nothing to show). */
export function topicImages(topic: TopicDetail | null): ImageDetail[] {
  return (topic?.images ?? []).filter((p): p is ImageDetail => p != null);
}

/** The page elements of the topic's picture card: full-width pictures, pairs and dividers. */
export function imageCardList(topic: TopicDetail, screenWidth: number): ReactNode[] {
  const images = topicImages(topic);
  const urls = images.map((p) => p.url ?? '');
  const card = (index: number, width: number, height: number, square: boolean) => (
    <ImageCard
      key={urls[index] || `image-${index}`}
      url={urls[index]}
      width={width}
      height={height}
      imageWidth={images[index].width ?? 0}
      index={index}
      urls={urls}
      square={square}
    />
  );
  return imageLayout(images, screenWidth).map((item, i) => {
    switch (item.kind) {
      case 'divider':
        return <div key={`divider-${i}`} className="lz-image-divider" />;
      case 'full':
        return card(item.index, item.width, item.height, false);
      case 'pair':
        return (
          <div key={`pair-${item.indexes[0]}`} className="lz-image-pair">
            {card(item.indexes[0], item.side, item.side, true)}
            <div className="lz-image-gap" style={{ height: item.side }} />
            {card(item.indexes[1], item.side, item.side, true)}
          </div>
        );
    }
  });
}
