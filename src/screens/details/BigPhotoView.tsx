import { useRef, useState, type PointerEvent } from 'react';
import { ImageViewer } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';
import { ImageSaveUtil } from '../../util/ImageSaveUtil';
import './details.css';

/**
 * The click that a touch sends after its end would land on the page below once the view is
 * gone (and open the picture there again): it is swallowed.
 */
function swallowNextClick(x: number, y: number): void {
  const stop = (e: MouseEvent) => {
    window.removeEventListener('click', stop, { capture: true });
    // Only the tap's own click: one elsewhere is the user's next tap.
    if (Math.hypot(e.clientX - x, e.clientY - y) >= 10) return;
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', stop, { capture: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 400);
}

interface BigPhotoViewProps {
  /** The stored pictures' own addresses, in order. */
  urls: string[];
  /** The picture shown first. */
  index: number;
}

/**
 * The topic's pictures full screen on black, one a page: swipe between them, zoom with the
 * viewer's gestures, save the shown one, tap to close.
 */
export function BigPhotoView({ urls, index }: BigPhotoViewProps) {
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, urls.length - 1));
  const [current, setCurrent] = useState(start);

  const closed = useRef(false);
  const close = (x: number, y: number) => {
    if (closed.current) return;
    closed.current = true;
    swallowNextClick(x, y);
    AppRouter.router.pop();
  };

  // A tap closes the view: one finger, down and up within a second without moving. A swipe
  // or a zoom (a second finger) is no tap.
  const press = useRef<{ id: number; x: number; y: number; at: number; multi: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    if (press.current) {
      press.current.multi = true;
      return;
    }
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: Date.now(), multi: !e.isPrimary };
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.multi || (e.target as Element).closest('.lz-photo-save')) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < 10 && Date.now() - p.at < 1000) close(e.clientX, e.clientY);
  };
  const onPointerCancel = () => {
    press.current = null;
  };

  return (
    <div
      className="lz-photo-page"
      onPointerDownCapture={onPointerDown}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
    >
      <ImageViewer.Multi
        images={urls}
        defaultIndex={start}
        visible
        getContainer={null}
        maxZoom={4}
        classNames={{ mask: 'lz-photo-mask' }}
        onIndexChange={setCurrent}
      />
      {/* Above the viewer (whose mask hides itself from assistive technology). */}
      <div className="lz-photo-overlay">
        {/* The page's title for screen readers; the view itself shows only the pictures. */}
        <h1 className="lz-sr-only">查看图片</h1>
        <div className="lz-photo-dots" role="img" aria-label={`第${current + 1}张，共${urls.length}张`}>
          {urls.map((u, i) => (
            <span key={`${i}-${u}`} className={i === current ? 'lz-photo-dot lz-photo-dot-current' : 'lz-photo-dot'} />
          ))}
        </div>
        <button
          type="button"
          className="lz-photo-save"
          aria-label="保存图片"
          onClick={() => {
            const url = urls[current];
            if (url) void ImageSaveUtil.saveImage(url);
          }}
        >
          <DownlandOutline />
        </button>
      </div>
    </div>
  );
}
