import { useEffect, useReducer, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import {
  AddOutline,
  DeleteOutline,
  FlagOutline,
  MinusCircleOutline,
  PayCircleOutline,
  RightOutline,
  ShopbagOutline,
  TagOutline,
} from 'antd-mobile-icons';
import { PermissionTypes, RecordType } from '../../constants/enums';
import { RecordModel } from '../../models/RecordModel';
import { SettingsModel } from '../../models/SettingsModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { usePageEntry, usePopIfTop } from '../../platform/navigator/PageContext';
import type { PickedImage } from '../../platform/picker/ImagePicker';
import { appImagePicker } from '../../platform/picker/appImagePicker';
import { selectionLimitText } from '../../platform/picker/selection';
import { useHolder, useSelect, useSelect2 } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { RequestPermissionUtil } from '../../util/RequestPermissionUtil';
import { dealWithException } from '../../util/dealWithException';
import { showConfirmDialog } from '../../util/dialogs';
import { toastMessage } from '../../util/toast';
import { DragSortView } from '../../widget/DragSortView';
import { ImageAsset } from '../../widget/ImageAsset';
import { keyboardTap } from '../../widget/keyboardTap';
import { MotionEvent } from '../../widget/MotionEvent';
import { PublishAppBar } from './PublishAppBar';
import { distanceRowTitle, jielongRowTitle, rewardRowTitle } from './publishTexts';
import { showLoadingDialog } from './showLoadingDialog';
import './publish.css';

export const MAX_TOPIC_CHARS = 140;

/** What the page says once the topic is created but some of its pictures are not stored. */
export function pendingUploadsText(count: number): string {
  return `话题已发布，文字、图片和各项设置不能再修改；只剩${count}张上传失败的图片，点“发布”重新上传`;
}
const THUMB_WIDTH = 264;
const THUMB_HEIGHT = 258;
const THUMB_QUALITY = 80;
/** Cells of the picture grid. */
const GRID_MAX = 9;
/** The delete zone: the bottom-right square of the screen with this side. */
const DELETE_ZONE = 100;

/** Moves the focus off the text field, which closes the phone's keyboard. */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One grid item per picked picture, in the picker's order, numbered from 0. */
export function pickedImageList(result: readonly PickedImage[]): ImageAsset<PickedImage>[] {
  return result.map((asset, i) => {
    const item = new ImageAsset<PickedImage>(asset);
    item.index = i;
    return item;
  });
}

/** The picker handles of the grid's items, ordered by their position numbers. */
export function getSelectedAsset(images: readonly ImageAsset<PickedImage>[]): PickedImage[] {
  return [...images].sort((a, b) => a.index - b.index).map((i) => i.asset);
}

function FilledDelete() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <path d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9z" />
    </svg>
  );
}

interface RowProps {
  icon: ReactNode;
  title: string;
  selected: boolean;
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}

/** The topic has been created: its rows show what was published and open nothing. */
function useLocked(): boolean {
  return useSelect(TopicPublishModel, (m) => m.isTopicCreated);
}

function FormRow({ icon, title, selected, trailing, onTap, testId }: RowProps) {
  const locked = useLocked();
  return (
    <div
      className="lz-pub-row"
      {...keyboardTap('button', locked)}
      data-selected={selected ? 'true' : 'false'}
      data-testid={testId}
      onClick={locked ? undefined : onTap}
    >
      <span className="lz-pub-row-icon">{icon}</span>
      <span className="lz-pub-row-title">{title}</span>
      {!locked && <span className="lz-pub-row-trailing">{trailing ?? <RightOutline />}</span>}
    </div>
  );
}

function open(path: string) {
  hideKeyboard();
  void AppRouter.router.navigateTo(path);
}

function RewardRow() {
  const [reward, period] = useSelect2(TopicPublishModel, (m) => [m.reward ?? 0, m.rewardPeriod ?? 60] as const);
  return (
    <FormRow
      testId="reward-row"
      icon={<PayCircleOutline />}
      title={rewardRowTitle(reward, period)}
      selected={reward > 0}
      onTap={() => open(Routes.editReward)}
    />
  );
}

function JielongRow() {
  const publish = useHolder(TopicPublishModel);
  const [attached, goods] = useSelect2(TopicPublishModel, (m) => [m.jielong !== null, m.commodityItemsNum] as const);
  return (
    <FormRow
      testId="jielong-row"
      icon={<ShopbagOutline />}
      title={jielongRowTitle(goods)}
      selected={attached}
      onTap={() => open(Routes.editJielong)}
      trailing={
        attached ? (
          <button
            type="button"
            className="lz-pub-row-remove"
            aria-label="移除接龙"
            onClick={(e) => {
              e.stopPropagation();
              console.log('closed');
              publish.clearJielong();
            }}
          >
            <MinusCircleOutline />
          </button>
        ) : undefined
      }
    />
  );
}

function LabelRow() {
  const labels = useSelect(TopicPublishModel, (m) => m.labelsList);
  return (
    <FormRow
      testId="label-row"
      icon={<TagOutline />}
      title={labels.length ? labels.join('，') : '话题标签'}
      selected={labels.length > 0}
      onTap={() => open(Routes.editTopicLabel)}
    />
  );
}

function DistanceRow() {
  const vDist = useSelect(TopicPublishModel, (m) => m.vDist ?? 0);
  return (
    <FormRow
      testId="distance-row"
      icon={<FlagOutline />}
      title={distanceRowTitle(vDist)}
      selected={vDist > 0}
      onTap={() => open(Routes.editTopicVisibleDistance)}
    />
  );
}

/**
 * The publish page: the topic text, the picture grid and the rows of the reward, chain,
 * labels and distance editors. Everything lives in the publishing holder, so leaving and
 * reopening the page loses nothing. "发布" creates the topic and uploads its pictures.
 */
export function PublishScreen() {
  const publish = useHolder(TopicPublishModel);
  const settings = useHolder(SettingsModel);
  const records = useHolder(RecordModel);
  const entry = usePageEntry();
  const maxImages = useSelect(SettingsModel, (m) => m.topicImageMaxNum);
  const baseQuality = useSelect(SettingsModel, (m) => m.topicImageQuality);
  const pendingUploads = useSelect(TopicPublishModel, (m) => m.pendingUploadCount);
  const locked = useSelect(TopicPublishModel, (m) => m.isTopicCreated);
  const pendingIds = useSelect(TopicPublishModel, (m) => m.pendingUploadIdentifiers, (a, b) => a.join('\n') === b.join('\n'));

  // The very list and map of the holder: the grid reorders in place, thumbnails are added here.
  const [images] = useState(() => publish.selectedImages);
  const [thumbnails] = useState(() => publish.imageThumbnails);
  const [text, setText] = useState(() => publish.content ?? '');
  const [publishEnabled, setPublishEnabled] = useState(() => (publish.content ?? '') !== '');
  const [dragging, setDragging] = useState(false);
  const [overDelete, setOverDelete] = useState(false);
  const overDeleteRef = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const task = setTimeout(() => {
      settings.loadAppSettings().catch((e: unknown) => {
        if (e instanceof AppException) void dealWithException(e);
      });
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(task);
    };
  }, [settings]);

  const isShown = () => mounted.current;
  const isTopPage = () => !!entry && AppRouter.router.top?.id === entry.id;
  const popIfTop = usePopIfTop();

  const _loadThumbData = (asset: PickedImage) => {
    if (thumbnails.has(asset.identifier)) return;
    asset
      .getThumbByteData(THUMB_WIDTH, THUMB_HEIGHT, THUMB_QUALITY)
      .then((bytes) => {
        if (!isShown() || thumbnails.has(asset.identifier)) return;
        thumbnails.set(asset.identifier, URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })));
        rebuild();
      })
      .catch((e: unknown) => console.log(String(e)));
  };

  const _loadAssets = async (max: number) => {
    let result: PickedImage[] = [];
    const granted = await RequestPermissionUtil.request(PermissionTypes.camera);
    if (!granted) throw new AppException('无法访问相册');
    try {
      const picker = await appImagePicker.get();
      result = await picker.pickImages({
        maxImages: max,
        enableCamera: true,
        selectedAssets: getSelectedAsset(images),
        cupertinoOptions: { takePhotoIcon: 'chat' },
        materialOptions: {
          actionBarColor: '#000000',
          statusBarColor: '#000000',
          actionBarTitle: '选取照片',
          allViewTitle: '所有照片',
          startInAllView: true,
          useDetailsView: true,
          selectCircleStrokeColor: '#2196f3',
          selectionLimitReachedText: selectionLimitText(max),
        },
        host: AppRouter.router.stack,
      });
    } catch (e) {
      console.log(String(e));
    }
    if (!isShown() || result.length === 0) return;
    images.splice(0, images.length, ...pickedImageList(result));
    rebuild();
    for (const asset of result) if (!thumbnails.has(asset.identifier)) _loadThumbData(asset);
  };

  const onDrag = (event: MotionEvent, itemWidth: number): boolean => {
    if (event.action === MotionEvent.ACTION_DOWN) {
      setDragging(true);
      return false;
    }
    if (event.action === MotionEvent.ACTION_MOVE) {
      const right = event.x + itemWidth;
      const bottom = event.y + itemWidth;
      const maxX = window.innerWidth - DELETE_ZONE;
      const maxY = window.innerHeight - DELETE_ZONE;
      console.log(`maxX: ${maxX}, maxY: ${maxY}, x: ${right}, y: ${bottom}`);
      if (!overDeleteRef.current && right > maxX && bottom > maxY) {
        overDeleteRef.current = true;
        setOverDelete(true);
      } else if (overDeleteRef.current && (right < maxX || bottom < maxY)) {
        overDeleteRef.current = false;
        setOverDelete(false);
      }
      return false;
    }
    setDragging(false);
    if (overDeleteRef.current) {
      overDeleteRef.current = false;
      setOverDelete(false);
      return true;
    }
    return false;
  };

  const finishPublished = () => {
    // Only this page closes, and only while it is the top page; opened alone (a reload), it
    // gives way to the feed.
    if (isTopPage() && !popIfTop()) void AppRouter.router.navigateTo(Routes.root, { transition: 'fadeIn', clearStack: true });
    publish.clearWhenTopicPublished();
  };

  const onPublish = async () => {
    if (publish.isPublishing) return;
    hideKeyboard();
    setPublishEnabled(false);
    publish.uploadingStatus = '话题发布中...';
    const box = showLoadingDialog(AppRouter.router.stack, () => publish.isPublishing);
    let failed = 0;
    try {
      const outcome = await publish.publish({ baseQuality });
      failed = outcome.failed;
      records.markLocalRecordAsDirty(RecordType.topic);
      box.close();
      if (failed === 0) {
        finishPublished();
        return;
      }
    } catch (e) {
      box.close();
      if (e instanceof AppException) void dealWithException(e);
      else {
        // An answer that cannot be read: the user is told, and the draft stays for another try.
        console.log(String(e));
        toastMessage('发布失败，请重试');
      }
      if (isShown()) setPublishEnabled(true);
      return;
    }
    // The topic is there, but some pictures are not: the user may send them again or let them go.
    if (isShown()) setPublishEnabled(true);
    const answer = await showConfirmDialog(`话题已发布，${failed}张图片上传失败`, '重新上传', { buttonName2: '不再上传' });
    if (answer === 1) void onPublish();
    else if (answer === 2) finishPublished();
  };

  const onBackgroundTap = (e: ReactMouseEvent) => {
    const target = e.target as HTMLElement;
    if (!target.closest('textarea, button, [role="button"], .lz-drag-sort')) hideKeyboard();
  };

  return (
    <div className="lz-pub-page">
      <PublishAppBar heading="发布话题" action={{ text: '发布', onPress: () => void onPublish(), disabled: !publishEnabled }} />
      <div className="lz-pub-scroll" onClick={onBackgroundTap}>
        {locked && pendingUploads > 0 && (
          <div className="lz-pub-pending" role="status">
            <span>{pendingUploadsText(pendingUploads)}</span>
            <button type="button" onClick={finishPublished}>
              不再上传
            </button>
          </div>
        )}
        <div className="lz-pub-text">
          <TextArea
            placeholder="聊聊身边发生的事情..."
            value={text}
            readOnly={locked}
            maxLength={MAX_TOPIC_CHARS}
            autoSize={{ minRows: 3, maxRows: 4 }}
            onChange={(v) => {
              setText(v);
              setPublishEnabled(v.trim() !== '');
              publish.content = v.trim();
            }}
          />
        </div>
        {locked ? (
          <div className="lz-pub-locked-grid">
            {images.map((image, i) => {
              const id = image.asset.identifier;
              const url = thumbnails.get(id);
              const failed = pendingIds.includes(id);
              return (
                <div key={id} className="lz-pub-locked-cell" role="img" aria-label={failed ? `图片${i + 1}，上传失败` : `图片${i + 1}`}>
                  {url ? <img src={url} alt="" className="lz-pub-thumb" draggable={false} /> : <div className="lz-pub-thumb" />}
                  {failed && <span className="lz-pub-locked-failed">上传失败</span>}
                </div>
              );
            })}
          </div>
        ) : (
          <DragSortView
            data={images}
            margin={{ left: 20, top: 0, right: 20, bottom: 0 }}
            padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
            itemBuilder={(index) => {
              const id = images[index]?.asset.identifier;
              const url = id ? thumbnails.get(id) : undefined;
              return url ? (
                <img key={id} src={url} alt="" className="lz-pub-thumb" draggable={false} />
              ) : (
                <div className="lz-pub-thumb" style={{ width: THUMB_WIDTH, height: THUMB_HEIGHT, maxWidth: '100%', maxHeight: '100%' }} />
              );
            }}
            initBuilder={() => (
              <button
                type="button"
                className="lz-pub-add"
                aria-label="添加图片"
                onClick={() => {
                  hideKeyboard();
                  // The grid shows nine pictures at most; a larger server maximum must not add hidden ones.
                  _loadAssets(Math.min(maxImages, GRID_MAX)).catch((e: unknown) => void dealWithException(e));
                }}
              >
                <AddOutline />
              </button>
            )}
            onDragListener={onDrag}
          />
        )}
        <div className="lz-pub-rows">
          <RewardRow />
          <JielongRow />
          <LabelRow />
          <DistanceRow />
        </div>
      </div>
      {dragging && (
        <div className="lz-pub-delete-zone" data-testid="delete-zone" data-over={overDelete ? 'true' : 'false'}>
          {overDelete ? <FilledDelete /> : <DeleteOutline />}
        </div>
      )}
    </div>
  );
}
