import { useState } from 'react';
import { SettingsModel } from '../../models/SettingsModel';
import { useSelect } from '../../platform/state/hooks';
import { keyboardTap } from '../../widget/keyboardTap';
import { BigPhotoView } from './BigPhotoView';
import { FadeRoute } from './FadeRoute';

/** The object store's resize instruction; the wanted width in pixels follows it. */
export const RESIZE_INSTRUCTION = '?x-oss-process=image/resize,w_';

/**
 * The address to fetch a picture by: a copy `factor` × the shown width wide when the stored
 * picture is wider than that, the stored picture otherwise.
 */
export function requestUrl(url: string, shownWidth: number, pictureWidth: number, factor: number): string {
  const wanted = factor * shownWidth;
  return pictureWidth > wanted ? `${url}${RESIZE_INSTRUCTION}${Math.trunc(wanted)}` : url;
}

/** The gallery fades in over the page; it gets the stored pictures' own addresses. */
export function openGallery(urls: string[], index: number): Promise<unknown> {
  return FadeRoute.push(<BigPhotoView urls={urls} index={index} />);
}

interface ImageCardProps {
  url: string;
  /** The width the picture is sized for (the screen width for a full-width picture). */
  width: number;
  height: number;
  /** The stored picture's width in pixels. */
  imageWidth: number;
  index: number;
  urls: string[];
  /** A square of a pair is drawn at its own size; a full-width one fills the card's width. */
  square: boolean;
}

/** One topic picture: cropped to cover its box, grey until loaded; a tap opens the gallery. */
export function ImageCard({ url, width, height, imageWidth, index, urls, square }: ImageCardProps) {
  const factor = useSelect(SettingsModel, (m) => m.topicThumbnailFactor);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  console.log('rebuild image card...');
  const src = requestUrl(url, width, imageWidth, factor);
  const loaded = loadedSrc === src;
  return (
    <div
      className="lz-image-card"
      {...keyboardTap()}
      aria-label={`第${index + 1}张图片`}
      data-index={index}
      style={{ width: square ? width : '100%', height, background: loaded ? 'transparent' : 'rgba(158, 158, 158, 0.118)' }}
      onClick={() => void openGallery(urls, index)}
    >
      <img
        key={src}
        src={src}
        alt=""
        draggable={false}
        loading="lazy"
        decoding="async"
        onLoad={() => setLoadedSrc(src)}
        style={{ opacity: loaded ? 1 : 0 }}
      />
    </div>
  );
}
