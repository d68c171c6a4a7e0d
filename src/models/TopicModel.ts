import type { AccuseType } from '../constants/enums';
import { AddAccuseTopicOrCommentDto } from '../entities/AddAccuseTopicOrCommentDto';
import { AddBlockTopicDto } from '../entities/AddBlockTopicDto';
import type { GeoLocation } from '../entities/GeoLocation';
import { GetRetroTopicListDto } from '../entities/GetRetroTopicListDto';
import type { TopicItemEntity } from '../entities/TopicItemEntity';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { TopicService } from '../services/TopicService';
import { AppException } from '../util/AppException';
import { LocationUtil } from '../util/LocationUtil';
import { SpUtil } from '../util/SpUtil';
import { appVersionText } from '../util/appVersion';

/** The nearby feed: the topics loaded since the last refresh, the blocked publishers, the position. */
export class TopicModel extends ChangeNotifier {
  private _topicList: TopicItemEntity[] = [];
  /** Publishers blocked for some days in this run of the app; never stored, never cleared. */
  readonly blockedUserIds: string[] = [];
  /** The position the current feed was asked for. */
  lastLocation: GeoLocation | null = null;

  /** Loads under way; the flag reads true while any is. */
  private _running = 0;
  /** The further page under way, shared by a second request for it (no duplicate pages). */
  private _pendingMore: Promise<number> | null = null;
  /** Counts refreshes, so a further page that was asked for before one is not appended after it. */
  private _refreshGeneration = 0;

  get isTopicListLoading(): boolean {
    return this._running > 0;
  }

  get topicList(): readonly TopicItemEntity[] {
    return Object.freeze([...this._topicList]);
  }

  /** The loaded topics without those of blocked publishers; hidden ones stay (the view skips them). */
  get filteredTopicList(): TopicItemEntity[] {
    return this._topicList.filter((t) => !this.blockedUserIds.includes(t.userId ?? ''));
  }

  /**
   * Loads the first page (`refresh`) or the page after the loaded topics, and gives the number
   * of topics received. A further page asked for while one is under way joins it.
   */
  loadTopicList({ refresh = true }: { refresh?: boolean } = {}): Promise<number> {
    if (!refresh) {
      this._pendingMore ??= this._load(false).finally(() => {
        this._pendingMore = null;
      });
      return this._pendingMore;
    }
    return this._load(true);
  }

  private async _load(refresh: boolean): Promise<number> {
    if (refresh) this._refreshGeneration++;
    const generation = this._refreshGeneration;
    this._running++;
    this.notifyListeners();
    try {
      if (refresh || !this.lastLocation) {
        this.lastLocation = await new LocationUtil().getCurrentLocation();
      }
      const location = this.lastLocation;
      if (!location.isValid) throw new AppException('获取位置信息失败');
      const appVersion = await appVersionText();
      const last = this._topicList[this._topicList.length - 1];
      const dto = GetRetroTopicListDto.create({
        lat: location.lat,
        lon: location.lon,
        retroTime: refresh ? null : (last?.createdAt ?? null),
        appVersion,
        address: location.addressDetail,
      });
      // A body of null carries no topics: it counts as an empty page.
      const received = (await TopicService.getRetrospectiveTopicList(dto)) ?? [];
      if (refresh) {
        this._topicList = [...received];
      } else if (generation === this._refreshGeneration) {
        this._topicList = [...this._topicList, ...received];
      }
      return received.length;
    } finally {
      this._running--;
      this.notifyListeners();
    }
  }

  /**
   * Hides the topic at once (and, for a period above 0, every topic of its publisher), then
   * tells the service. The local change stays when the request fails.
   */
  async addBlockTopic(topic: TopicItemEntity, blockPeriod?: number | null): Promise<void> {
    const me = SpUtil.loginStatus ? SpUtil.userData?.userId : null;
    if (topic.userId != null && topic.userId === me) return;
    const days = blockPeriod ?? 0;
    if (days > 0 && topic.userId != null) this.blockedUserIds.push(topic.userId);
    for (const t of this._topicList) if (t.topicId === topic.topicId) t.editBlock = true;
    this.notifyListeners();
    await TopicService.addBlockTopic(
      AddBlockTopicDto.create({ topicId: topic.topicId, oUserId: topic.userId, daysOfBlock: days }),
    );
  }

  /** Reports one feed topic; nothing changes locally. */
  async accuseTopicItem(accuseType: AccuseType | null, userId: string | null, topicId: string | null): Promise<void> {
    await TopicService.addAccuseTopicOrComment(
      AddAccuseTopicOrCommentDto.create({ topicId, oUserId: userId, objId: topicId, accuseType, isTopic: true }),
    );
  }
}
