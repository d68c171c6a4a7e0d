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
import { appendNewRows, nextDatePage } from '../util/datePaging';
import { ListLoadSlot, type LoadTicket } from '../util/ListLoadSlot';

/** The nearby feed: the topics loaded since the last refresh, the blocked publishers, the position. */
export class TopicModel extends ChangeNotifier {
  private _topicList: TopicItemEntity[] = [];
  /** Publishers blocked for some days in this run of the app; never stored, never cleared. */
  readonly blockedUserIds: string[] = [];
  /** The position the current feed was asked for. */
  lastLocation: GeoLocation | null = null;

  /**
   * Keeps the feed's loads in order: a further page asked while a load runs joins it (so it is
   * never asked from a list about to be replaced), and a refresh takes the place of any running
   * load, whose answer is then dropped: each refresh reads the position again, so the newest wins.
   */
  private readonly slot = new ListLoadSlot({ newestRefreshWins: true });
  private _loading = false;

  get isTopicListLoading(): boolean {
    return this._loading;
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
   * of topics added (0: the feed has no more).
   */
  loadTopicList({ refresh = true }: { refresh?: boolean } = {}): Promise<number> {
    return this.slot.run(refresh, (ticket) => this._load(refresh, ticket));
  }

  private async _load(refresh: boolean, ticket: LoadTicket): Promise<number> {
    const endLoading = () => {
      if (!ticket.ownsFlag) return;
      this._loading = false;
      this.notifyListeners();
    };
    this._loading = true;
    this.notifyListeners();
    try {
      if (refresh || !this.lastLocation) {
        const location = await new LocationUtil().getCurrentLocation();
        if (!ticket.isCurrent) {
          endLoading();
          return ticket.dropped();
        }
        this.lastLocation = location;
      }
      const location = this.lastLocation;
      if (!location.isValid) throw new AppException('获取位置信息失败');
      const cursor = refresh ? { before: null } : nextDatePage(this._topicList, (t) => t.createdAt);
      if (cursor === null) {
        endLoading();
        return 0;
      }
      const appVersion = await appVersionText();
      const dto = GetRetroTopicListDto.create({
        lat: location.lat,
        lon: location.lon,
        retroTime: cursor.before,
        appVersion,
        address: location.addressDetail,
      });
      // A body of null carries no topics: it counts as an empty page.
      const received = (await TopicService.getRetrospectiveTopicList(dto)) ?? [];
      if (!ticket.isCurrent) {
        endLoading();
        return ticket.dropped();
      }
      const { rows, added } = appendNewRows(refresh ? [] : this._topicList, received, (t) => t.topicId);
      this._topicList = rows;
      endLoading();
      return added;
    } catch (e) {
      endLoading();
      throw e;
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
