/*
 * Shows the pictures chosen so far and lets the user add, remove and confirm them. Both kinds of
 * source, file inputs and phone calls, go through one add step that marks the sheet busy, waits
 * for the new pictures and joins them to the newest selection up to the maximum. Nothing reaches
 * the caller until the sheet closes: confirming hands over the selection, and leaving hands over
 * undefined.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { Button, Popup, SpinLoading, Toast } from 'antd-mobile';
import { CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import type { PickedImage, PickImagesOptions } from './ImagePicker';
import { addUpToMax, selectionLimitText } from './selection';
import './picker.css';

/** One way of adding pictures: a file input (browser) or a call into the phone. */
export type PickerSource =
  | { key: string; label: string; kind: 'files'; multiple: boolean; capture?: 'environment'; fromFiles: (files: File[]) => Promise<PickedImage[]> }
  | { key: string; label: string; kind: 'action'; run: (remaining: number) => Promise<PickedImage[]> };

interface Props {
  options: PickImagesOptions;
  sources: PickerSource[];
  onClose: (selection?: PickedImage[]) => void;
}

function Preview({ image }: { image: PickedImage }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    // The same size as the publish grid's thumbnails, so those come from the handle's cache.
    image
      .getThumbByteData(264, 258, 80)
      .then((bytes) => {
        // Gone before the bytes arrived: no object URL is made, as the cleanup has already run and
        // could not release it.
        if (!alive) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // An object URL holds its blob in memory until revoked, so it is released when the picture
    // changes or the cell is removed.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [image]);
  // The empty box stands both for a thumbnail still being made and for one that failed.
  return url ? <img src={url} alt="" className="lz-picker-img" /> : <div className="lz-picker-img lz-picker-img-empty" />;
}

/**
 * The picker's sheet: the present selection under "所有照片", sources that add pictures to
 * it up to the maximum, and a confirm button. Leaving it any other way answers nothing.
 */
export function PickerSheet({ options, sources, onClose }: Props) {
  const { maxImages, materialOptions = {} } = options;
  // Math.max guards against a negative maximum: slice(0, -1) on three pictures would keep two
  // instead of none. This runs on the first render only.
  const [selection, setSelection] = useState<PickedImage[]>(() => options.selectedAssets.slice(0, Math.max(0, maxImages)));
  const [busy, setBusy] = useState(false);
  const latest = useRef(selection);
  // Refreshed on each render because `add` outlives the render that started it. Pictures can still
  // be removed while a source is running: with three chosen and one removed meanwhile, the new
  // ones must join the remaining two, not the old three.
  latest.current = selection;
  const limitText = materialOptions.selectionLimitReachedText ?? selectionLimitText(maxImages);

  const add = async (make: () => Promise<PickedImage[]>) => {
    setBusy(true);
    try {
      const added = await make();
      // The cap is applied here because a file input with `multiple` sets no limit on how many
      // files are chosen.
      const { selection: next, overflow } = addUpToMax(latest.current, added, maxImages);
      setSelection(next);
      if (overflow > 0) Toast.show({ content: limitText, position: 'center' });
    } catch (e) {
      // A source that fails leaves the selection as it was, and the sheet stays open for another
      // try.
      console.log(String(e));
    } finally {
      // Also needed after a failure, or the sources and the confirm button would stay disabled.
      setBusy(false);
    }
  };

  const onFiles = (source: Extract<PickerSource, { kind: 'files' }>) => (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, since clearing the input's value also empties its live file
    // list.
    const files = Array.from(e.target.files ?? []);
    // Let the same file be chosen again later.
    e.target.value = '';
    if (files.length === 0) return;
    void add(() => source.fromFiles(files));
  };

  // With a maximum of 0 the sheet is full from the start.
  const full = selection.length >= maxImages;
  // A full sheet only looks switched off; just `busy` really disables the source, so a tap can
  // still explain the limit.
  const sourceButton = (source: PickerSource, icon: ReactNode) => {
    if (source.kind === 'files') {
      return (
        <label key={source.key} className={`lz-picker-source${full || busy ? ' lz-picker-source-off' : ''}`} data-source={source.key}>
          {icon}
          <span>{source.label}</span>
          <input
            type="file"
            accept="image/*"
            multiple={source.multiple}
            capture={source.capture}
            disabled={busy}
            onClick={(e) => {
              if (full) {
                // Stops the browser from opening its file chooser.
                e.preventDefault();
                Toast.show({ content: limitText, position: 'center' });
              }
            }}
            onChange={onFiles(source)}
          />
        </label>
      );
    }
    return (
      <button
        key={source.key}
        type="button"
        className={`lz-picker-source${full || busy ? ' lz-picker-source-off' : ''}`}
        disabled={busy}
        onClick={() => {
          // With a maximum of 9 and four chosen, the source is asked for at most five.
          if (full) Toast.show({ content: limitText, position: 'center' });
          else void add(() => source.run(maxImages - latest.current.length));
        }}
      >
        {icon}
        <span>{source.label}</span>
      </button>
    );
  };

  // The mask and the cancel button close with undefined. Confirming is disabled while the
  // selection is empty or a source is running, so a confirmed answer holds at least one picture.
  return (
    <Popup visible position="bottom" getContainer={null} onMaskClick={() => onClose(undefined)} bodyClassName="lz-picker-body">
      <div className="lz-picker-bar" style={{ background: materialOptions.actionBarColor ?? '#000000' }}>
        <button type="button" className="lz-picker-bar-btn" aria-label="取消" onClick={() => onClose(undefined)}>
          <CloseOutline />
        </button>
        <div className="lz-picker-title">{materialOptions.actionBarTitle ?? '选取照片'}</div>
        <Button
          size="mini"
          color="primary"
          disabled={selection.length === 0 || busy}
          onClick={() => onClose(selection)}
          style={{ '--background-color': materialOptions.selectCircleStrokeColor ?? '#2196f3' }}
        >
          完成({selection.length}/{maxImages})
        </Button>
      </div>
      <div className="lz-picker-heading">{materialOptions.allViewTitle ?? '所有照片'}</div>
      <div className="lz-picker-grid">
        {selection.map((image, i) => (
          <div key={image.identifier} className="lz-picker-cell">
            <Preview image={image} />
            <button
              type="button"
              className="lz-picker-mark"
              aria-label={`取消选择第${i + 1}张`}
              style={{ background: materialOptions.selectCircleStrokeColor ?? '#2196f3' }}
              onClick={() => setSelection((s) => s.filter((x) => x !== image))}
            >
              {i + 1}
            </button>
          </div>
        ))}
        {busy && (
          <div className="lz-picker-cell lz-picker-loading">
            <SpinLoading color="primary" />
          </div>
        )}
        {selection.length === 0 && !busy && <div className="lz-picker-empty">还没有选择照片</div>}
      </div>
      <div className="lz-picker-sources">
        {sources.map((s) => sourceButton(s, s.key === 'camera' ? <CameraOutline /> : <PictureOutline />))}
      </div>
    </Popup>
  );
}
