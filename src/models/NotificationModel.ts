import { NotificationType } from '../constants/enums';
import { CheckNotificationBoxDto } from '../entities/CheckNotificationBoxDto';
import { DateTime } from '../entities/DateTime';
import { DelTopicNotificationDto } from '../entities/DelTopicNotificationDto';
import type { FavoriteNotificationEntity } from '../entities/FavoriteNotificationEntity';
import { NotificationBoxStatusEntity } from '../entities/NotificationBoxStatusEntity';
import type { OfficialNotificationEntity } from '../entities/OfficialNotificationEntity';
import { QueryBeforeDateDto } from '../entities/QueryBeforeDateDto';
import { SetTopicNotificationStatusDto } from '../entities/SetTopicNotificationStatusDto';
import type { SystemNotificationEntity } from '../entities/SystemNotificationEntity';
import { TopicNotificationEntity } from '../entities/TopicNotificationEntity';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { NotificationService } from '../services/NotificationService';
import { ConfirmedStates, type ReadMark } from '../util/ConfirmedStates';
import { onSignedOut } from '../util/sessionEvents';
import { ListLoadSlot } from '../util/ListLoadSlot';
import { appendNewRows, nextDatePage, userObjectId } from '../util/datePaging';
import { SpUtil } from '../util/SpUtil';

/** The box flag of each list; also the key of its load slot. */
type Box = 'topicOrComment' | 'official' | 'system' | 'favorite';

const PAGE_LIMIT = 20;

interface ListSpec<T> {
  box: Box;
  isRefresh: boolean;
  items: () => T[];
  setItems: (items: T[]) => void;
  setLoading: (loading: boolean) => void;
  dateOf: (item: T) => DateTime | null;
  /** What tells two notices apart; a page never adds one already held. */
  idOf: (item: T) => string | null;
  fetch: (dto: QueryBeforeDateDto) => Promise<T[] | null>;
  /** Runs after the flag went on; false ends the load with 0 and no list request. */
  beforeFetch?: () => Promise<boolean>;
  afterFetch?: () => void;
}

/** The notification box: which boxes hold news, the four notice lists, read marks and deletion. */
export class NotificationModel extends ChangeNotifier {
  private _topicNotificationList: TopicNotificationEntity[] = [];
  private _officialNotificationList: OfficialNotificationEntity[] = [];
  private _systemNotificationList: SystemNotificationEntity[] = [];
  private _favoriteNotificationList: FavoriteNotificationEntity[] = [];
  private _isTopicNotificationLoading = false;
  private _officialNotificationStatus = false;
  private _systemNotificationStatus = false;
  private _favoriteNotificationStatus = false;
  private isTopicNotificationListLoaded = false;
  private notificationBoxStatus: NotificationBoxStatusEntity | null = null;

  /** Bumped when the box is emptied for another user; older answers are dropped. */
  private generation = 0;
  /** The read marks the service last confirmed, while a mark of that notice is on its way. */
  private readonly readMarks = new ConfirmedStates<TopicNotificationEntity>();
  private readonly slots: Record<Box, ListLoadSlot> = {
    topicOrComment: new ListLoadSlot(),
    official: new ListLoadSlot(),
    system: new ListLoadSlot(),
    favorite: new ListLoadSlot(),
  };
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearNotificationsWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  /** Each list getter hands out a new copy. */
  get topicNotificationList(): TopicNotificationEntity[] {
    return [...this._topicNotificationList];
  }

  get officialNotificationList(): OfficialNotificationEntity[] {
    return [...this._officialNotificationList];
  }

  get systemNotificationList(): SystemNotificationEntity[] {
    return [...this._systemNotificationList];
  }

  get favoriteNotificationList(): FavoriteNotificationEntity[] {
    return [...this._favoriteNotificationList];
  }

  get isTopicNotificationLoading(): boolean {
    return this._isTopicNotificationLoading;
  }

  get officialNotificationStatus(): boolean {
    return this._officialNotificationStatus;
  }

  get systemNotificationStatus(): boolean {
    return this._systemNotificationStatus;
  }

  get favoriteNotificationStatus(): boolean {
    return this._favoriteNotificationStatus;
  }

  /** The last box status (none before the first check or push); its absent flags mean no news. */
  get boxStatus(): NotificationBoxStatusEntity | null {
    return this.notificationBoxStatus;
  }

  get hasNotifications(): boolean {
    const box = this.notificationBoxStatus;
    return box != null && (box.official === true || box.system === true || box.favorite === true || box.topicOrComment === true);
  }

  /** Asks which boxes hold news, sending when the official list was last loaded on this phone. */
  async checkNotificationBoxStatus(): Promise<NotificationBoxStatusEntity> {
    const generation = this.generation;
    const status = await NotificationService.checkNotificationBox(
      CheckNotificationBoxDto.create({
        lastTimeOfCheckingOfficialNotificationBox: SpUtil.lastTimeOfCheckingOfficialNotificationBox(),
      }),
    );
    if (generation !== this.generation) return status;
    this.notificationBoxStatus = status;
    this.notifyListeners();
    return status;
  }

  /**
   * The comment notices. A refresh always checks the box first; after the list's first load it
   * fetches only while that check reports news in the comment box, else it answers 0.
   */
  loadTopicNotificationList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    console.log(String(isRefresh));
    return this.loadList<TopicNotificationEntity>({
      box: 'topicOrComment',
      isRefresh,
      items: () => this._topicNotificationList,
      setItems: (items) => (this._topicNotificationList = items),
      setLoading: (loading) => (this._isTopicNotificationLoading = loading),
      dateOf: (n) => n.time,
      idOf: (n) => n.notiId,
      fetch: async (dto) => {
        const read = ConfirmedStates.readSent(this.readMarks);
        try {
          const page = await NotificationService.getTopicNotificationRecordListAndSetStatusChecked(dto);
          return page?.map((n) => this.withReadMarkOf(read, n)) ?? page;
        } finally {
          ConfirmedStates.readEnded(read);
        }
      },
      beforeFetch: async () => {
        if (!isRefresh) return true;
        await this.checkNotificationBoxStatus();
        return !this.isTopicNotificationListLoaded || this.notificationBoxStatus?.topicOrComment === true;
      },
      afterFetch: () => (this.isTopicNotificationListLoaded = true),
    });
  }

  /** The official notices; each load also renews the time the box check sends. */
  loadOfficialNotificationList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.loadList<OfficialNotificationEntity>({
      box: 'official',
      isRefresh,
      items: () => this._officialNotificationList,
      setItems: (items) => (this._officialNotificationList = items),
      setLoading: (loading) => (this._officialNotificationStatus = loading),
      dateOf: (n) => n.time,
      idOf: (n) => n.notiId,
      fetch: (dto) => NotificationService.getOfficialNotificationRecord(dto),
      afterFetch: () => SpUtil.lastTimeOfCheckingOfficialNotificationBox(DateTime.now()),
    });
  }

  loadSystemNotificationList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.loadList<SystemNotificationEntity>({
      box: 'system',
      isRefresh,
      items: () => this._systemNotificationList,
      setItems: (items) => (this._systemNotificationList = items),
      setLoading: (loading) => (this._systemNotificationStatus = loading),
      dateOf: (n) => n.time,
      idOf: (n) => n.notiId,
      fetch: (dto) => NotificationService.getSystemNotificationRecordListAndSetStatusChecked(dto),
    });
  }

  loadFavoriteNotificationList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.loadList<FavoriteNotificationEntity>({
      box: 'favorite',
      isRefresh,
      items: () => this._favoriteNotificationList,
      setItems: (items) => (this._favoriteNotificationList = items),
      setLoading: (loading) => (this._favoriteNotificationStatus = loading),
      dateOf: (n) => n.createdAt,
      idOf: userObjectId,
      fetch: (dto) => NotificationService.getFavoriteNotificationRecordListAndSetStatusChecked(dto),
    });
  }

  /**
   * One page of 20: the newest on a refresh (replacing the list once the answer came), else the
   * notices before the last held one's own date. A further page asked while a load of the same
   * list runs joins it.
   */
  private loadList<T>(spec: ListSpec<T>): Promise<number> {
    return this.slots[spec.box].run(spec.isRefresh, async (ticket) => {
      const endLoading = () => {
        if (!ticket.ownsFlag) return;
        spec.setLoading(false);
        this.notifyListeners();
      };
      spec.setLoading(true);
      this.notifyListeners();
      try {
        if (spec.beforeFetch) {
          const go = await spec.beforeFetch();
          if (!ticket.isCurrent) {
            endLoading();
            return ticket.dropped();
          }
          if (!go) {
            endLoading();
            return 0;
          }
        }
        const cursor = spec.isRefresh ? { before: null } : nextDatePage(spec.items(), spec.dateOf);
        if (cursor === null) {
          // Notices held, none with a time: nothing to page from.
          endLoading();
          return 0;
        }
        const page = await spec.fetch(QueryBeforeDateDto.create({ beforeDate: cursor.before, limit: PAGE_LIMIT }));
        if (!ticket.isCurrent) {
          endLoading();
          return ticket.dropped();
        }
        if (spec.isRefresh) spec.setItems([]);
        if (page == null) throw new TypeError('The notice list answer held no list');
        const { rows, added } = appendNewRows(spec.items(), page, spec.idOf);
        spec.setItems(rows);
        spec.afterFetch?.();
        const box = this.notificationBoxStatus;
        if (box?.[spec.box] === true) {
          this.notificationBoxStatus = NotificationBoxStatusEntity.copyWith(box, { [spec.box]: false });
        }
        endLoading();
        return added;
      } catch (e) {
        endLoading();
        throw e;
      }
    });
  }

  /**
   * Marks a held comment notice read or unread: the list changes first, listeners hear after
   * the service agreed. A refused mark shows (and tells) the mark the service last confirmed,
   * so the same tap can try again.
   */
  async setTopicNotificationReadStatus(notiId: string, unread: boolean): Promise<void> {
    const notice = this._topicNotificationList.find((n) => n.notiId === notiId);
    if (!notice || notice.unread === unread) return;
    const marked = TopicNotificationEntity.copyWith(notice, { unread });
    const change = this.readMarks.send(notiId, notice, marked);
    this.showReadMark(marked);
    try {
      await NotificationService.setTopicNotificationStatus(
        SetTopicNotificationStatusDto.create({ topicNotificationId: notiId, unread }),
      );
    } catch (e) {
      if (this.showReadMark(this.readMarks.refused(change))) this.notifyListeners();
      throw e;
    }
    this.showReadMark(this.readMarks.accepted(change));
    this.notifyListeners();
  }

  /** A notice as a read asked at `read` brought it: a mark still out keeps its guess, and its answer still counts. */
  private withReadMarkOf(read: ReadMark, notice: TopicNotificationEntity): TopicNotificationEntity {
    if (notice.notiId == null) return notice;
    const state = this.readMarks.landed(read, notice.notiId, notice);
    return state.unread === notice.unread ? notice : TopicNotificationEntity.copyWith(notice, { unread: state.unread });
  }

  /** Gives the held notice of `state` its read mark (a reload meanwhile may hold a fresh copy); true when that changed it. */
  private showReadMark(state: TopicNotificationEntity | null): boolean {
    const at = state ? this._topicNotificationList.findIndex((n) => n.notiId === state.notiId) : -1;
    if (!state || at < 0 || this._topicNotificationList[at].unread === state.unread) return false;
    const next = [...this._topicNotificationList];
    next[at] = TopicNotificationEntity.copyWith(next[at], { unread: state.unread });
    this._topicNotificationList = next;
    return true;
  }

  /** Deletes a comment notice: removed from the list first, listeners hear after the service agreed. */
  async delTopicNotification(notiId: string): Promise<void> {
    this._topicNotificationList = this._topicNotificationList.filter((n) => n.notiId !== notiId);
    await NotificationService.delTopicNotificationRecord(DelTopicNotificationDto.create({ topicNotificationId: notiId }));
    this.notifyListeners();
  }

  /** A received push sets its box's flag; no type, no change. */
  handleOnReceivingNotification(type: NotificationType | null | undefined): void {
    // A payload's type text that names no box changes nothing (never a stray key on the status).
    if (type == null || !NotificationType.values.includes(type)) return;
    const box = this.notificationBoxStatus ?? NotificationBoxStatusEntity.create();
    this.notificationBoxStatus = NotificationBoxStatusEntity.copyWith(box, { [type]: true });
    this.notifyListeners();
  }

  /** Back to the state after start (the stored official time stays); answers still on their way are dropped. */
  clearNotificationsWhenLogout(): void {
    this.generation += 1;
    this.readMarks.forget();
    for (const slot of Object.values(this.slots)) slot.cancel();
    this.notificationBoxStatus = null;
    this.isTopicNotificationListLoaded = false;
    this._topicNotificationList = [];
    this._officialNotificationList = [];
    this._systemNotificationList = [];
    this._favoriteNotificationList = [];
    this.notifyListeners();
  }
}
