import { AddTopicDto } from '../entities/AddTopicDto';
import type { AddTopicEntity } from '../entities/AddTopicEntity';
import type { CreateJielongDto } from '../entities/CreateJielongDto';
import type { PickedImage } from '../platform/picker/ImagePicker';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { TopicService } from '../services/TopicService';
import { AppException } from '../util/AppException';
import { appVersionText } from '../util/appVersion';
import { onSignedOut } from '../util/sessionEvents';
import { uploadQuality } from '../util/imageQuality';
import { LocationUtil } from '../util/LocationUtil';
import { SpUtil } from '../util/SpUtil';
import { uploadImage } from '../util/uploadImage';
import type { ImageAsset } from '../widget/ImageAsset';

/**
 * Sends one picture to the object store, with its own retries and time-out (`uploadImage`).
 * `false` or a failure counts as not stored.
 */
export type PictureUploader = (
  bytes: Uint8Array,
  index: number,
  topic: AddTopicEntity,
  total: number,
  userId: string,
  username: string,
) => Promise<boolean>;

export interface PublishOptions {
  /** The base JPEG quality of uploads (the server setting, 60 by default). */
  baseQuality: number;
  upload?: PictureUploader;
}

export interface PublishOutcome {
  /** Pictures of the topic in all. */
  total: number;
  /** Pictures that could not be stored even after the retries; 0 when the publish is complete. */
  failed: number;
}

/** A topic the service has created whose pictures are not all stored yet. */
interface CreatedTopic {
  entity: AddTopicEntity;
  /** The pictures as they were when the topic was created (their index is their object key). */
  pictures: PickedImage[];
  /** Indexes still to be stored, in order. */
  pending: number[];
}

/** Text of a publish that stored some of its pictures only. */
export function failedUploadsText(failed: number): string {
  return `发布完成，${failed}张图片上传失败`;
}

/**
 * The topic being composed (text, pictures, reward, period, distance, labels, chain) and the
 * progress text of its publication. Lives in memory only; emptied after a publication and
 * when the user is signed out.
 */
export class TopicPublishModel extends ChangeNotifier {
  private _jielong: CreateJielongDto | null = null;
  /** The picked pictures in grid order; the publish screen and the grid work on this very list. */
  selectedImages: ImageAsset<PickedImage>[] = [];
  private _content: string | null = null;
  private _rewardPeriod: number | null = null;
  private _reward: number | null = null;
  private _vDist: number | null = null;
  private _labelsList: string[] = [];
  /** Thumbnail address per picture identifier; the publish screen adds to this very map. */
  imageThumbnails: Map<string, string> = new Map();
  private _uploadingStatus = '';

  private _created: CreatedTopic | null = null;
  private _publishing: Promise<PublishOutcome> | null = null;
  /** Bumped when the pending topic is emptied; a publication of the emptied topic stops there. */
  private _generation = 0;
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  get jielong(): CreateJielongDto | null {
    return this._jielong;
  }
  set jielong(value: CreateJielongDto | null) {
    this._jielong = value;
    this.notifyListeners();
  }

  get content(): string | null {
    return this._content;
  }
  set content(value: string | null) {
    this._content = value;
    this.notifyListeners();
  }

  get rewardPeriod(): number | null {
    return this._rewardPeriod;
  }
  set rewardPeriod(value: number | null) {
    this._rewardPeriod = value;
    this.notifyListeners();
  }

  get reward(): number | null {
    return this._reward;
  }
  set reward(value: number | null) {
    this._reward = value;
    this.notifyListeners();
  }

  get vDist(): number | null {
    return this._vDist;
  }
  set vDist(value: number | null) {
    this._vDist = value;
    this.notifyListeners();
  }

  /** A fixed, unmodifiable copy. */
  get labelsList(): readonly string[] {
    return Object.freeze([...this._labelsList]);
  }
  set labelsList(value: readonly string[]) {
    this._labelsList = [...value];
    this.notifyListeners();
  }

  get uploadingStatus(): string {
    return this._uploadingStatus;
  }
  set uploadingStatus(value: string) {
    this._uploadingStatus = value;
    this.notifyListeners();
  }

  /** Goods lines of the attached chain; 0 without a chain or without goods. */
  get commodityItemsNum(): number {
    return this._jielong?.commodity?.length ?? 0;
  }

  /** Whether a publication is running now. */
  get isPublishing(): boolean {
    return this._publishing !== null;
  }

  /** Pictures of a topic already created that are still to be stored (0 when there is none). */
  get pendingUploadCount(): number {
    return this._created?.pending.length ?? 0;
  }

  /**
   * Whether the service has created the topic. From then on only its failed pictures can still
   * be sent: the text, pictures, reward, chain, labels and distance went with the creation.
   */
  get isTopicCreated(): boolean {
    return this._created !== null;
  }

  /** Identifiers of the created topic's pictures still to be stored. */
  get pendingUploadIdentifiers(): readonly string[] {
    const created = this._created;
    return created ? created.pending.map((i) => created.pictures[i].identifier) : [];
  }

  clearJielong(): void {
    this._jielong = null;
    this.notifyListeners();
  }

  /** Empties the pending topic; the progress text stays. */
  clearWhenTopicPublished(): void {
    this._generation += 1;
    this._created = null;
    this._jielong = null;
    this.selectedImages = [];
    this._content = null;
    this._rewardPeriod = null;
    this._reward = null;
    this._vDist = null;
    this._labelsList = [];
    const old = this.imageThumbnails;
    this.imageThumbnails = new Map();
    this.notifyListeners();
    // The leaving page may still show the old thumbnails for a moment.
    if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
      setTimeout(() => old.forEach((url) => url.startsWith('blob:') && URL.revokeObjectURL(url)), 2000);
    }
  }

  /** Another user's pending topic (and any created topic with its credentials) is not kept. */
  clearWhenLogout(): void {
    this.clearWhenTopicPublished();
  }

  /** Leaves the pictures of a created topic that could not be stored, and empties the pending topic. */
  abandonPendingUploads(): void {
    this.clearWhenTopicPublished();
  }

  /**
   * Builds the topic creation request from the pending topic, reads the position and creates
   * the topic. Changes nothing here. The text is checked before the position is read.
   */
  async publishTopic(): Promise<AddTopicEntity> {
    const content = this._content;
    if (content == null || content.length < 5) throw new AppException('话题内容不少于5个字符');
    const location = await new LocationUtil().getCurrentLocation({ throwIfFail: true });
    if (!location.isValid) throw new AppException('获取位置信息失败');
    const appVersion = await appVersionText();
    const reward = this._reward ?? 0.0;
    const dto = AddTopicDto.create({
      content,
      address: location.addressDetail,
      reward,
      rewardPeriod: this._rewardPeriod ?? (reward > 0 ? 60 : 0),
      vDist: this._vDist ?? 0,
      imageNumber: this.selectedImages.length,
      label: [...this._labelsList],
      jielong: this._jielong,
      appVersion,
    });
    return TopicService.addTopic(dto);
  }

  /**
   * The whole publication: creates the topic (once: a topic already created is not created
   * again), then stores its pictures one after the other; a call after some pictures failed
   * sends only those. A second call while one runs joins it. Errors of the creation pass on
   * unchanged, and nothing of the pending topic changes then.
   */
  publish(options: PublishOptions): Promise<PublishOutcome> {
    if (this._publishing) return this._publishing;
    const running = this._runPublish(options).finally(() => {
      this._publishing = null;
    });
    this._publishing = running;
    return running;
  }

  private async _runPublish(options: PublishOptions): Promise<PublishOutcome> {
    const generation = this._generation;
    this.uploadingStatus = '话题发布中...';
    let created = this._created;
    if (!created) {
      const pictures = this.selectedImages.map((image) => image.asset);
      const entity = await this.publishTopic();
      if (generation !== this._generation) return { total: 0, failed: 0 };
      created = { entity, pictures, pending: pictures.map((_, i) => i) };
      this._created = created;
    }

    const total = created.pictures.length;
    const user = SpUtil.userData;
    const failed: number[] = [];
    for (const index of created.pending) {
      if (generation !== this._generation) return { total, failed: 0 };
      this.uploadingStatus = `上传图片${index}/${total}...`;
      const stored = await this._storePicture(created, index, user?.userId ?? '', user?.username ?? '', options);
      if (!stored) failed.push(index);
    }
    if (generation !== this._generation) return { total, failed: 0 };

    if (failed.length === 0) {
      // The credentials are no longer needed once every picture is stored.
      this._created = null;
      this.uploadingStatus = '发布完成';
    } else {
      created.pending = failed;
      this.uploadingStatus = failedUploadsText(failed.length);
    }
    return { total, failed: failed.length };
  }

  /** One picture: encoded when its turn comes (only its bytes in memory), then sent. */
  private async _storePicture(
    created: CreatedTopic,
    index: number,
    userId: string,
    username: string,
    { baseQuality, upload = uploadImage }: PublishOptions,
  ): Promise<boolean> {
    const picture = created.pictures[index];
    try {
      const bytes = await picture.getByteData(uploadQuality(picture.originalWidth, picture.originalHeight, baseQuality));
      return (await upload(bytes, index, created.entity, created.pictures.length, userId, username)) !== false;
    } catch (e) {
      // Only the failure's own text: the upload's credentials never reach the console.
      console.log(e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
