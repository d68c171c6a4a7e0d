import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../routes/AppRouter';
import { ImageSaveUtil } from '../../util/ImageSaveUtil';
import './details.css';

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

  const close = () => AppRouter.router.pop();

  return (
    <div className="lz-photo-page">
      <ImageViewer.Multi
        images={urls}
        defaultIndex={start}
        visible
        getContainer={null}
        maxZoom={4}
        classNames={{ mask: 'lz-photo-mask' }}
        onIndexChange={setCurrent}
        onClose={close}
        renderFooter={() => (
          <div className="lz-photo-footer">
            <div className="lz-photo-dots" aria-label={`第${current + 1}张，共${urls.length}张`}>
              {urls.map((u, i) => (
                <span key={`${i}-${u}`} className={i === current ? 'lz-photo-dot lz-photo-dot-current' : 'lz-photo-dot'} />
              ))}
            </div>
            <button
              type="button"
              className="lz-photo-save"
              aria-label="保存图片"
              onClick={(e) => {
                e.stopPropagation();
                const url = urls[current];
                if (url) void ImageSaveUtil.saveImage(url);
              }}
            >
              <DownlandOutline />
            </button>
          </div>
        )}
      />
    </div>
  );
}
