import type { RecordType } from '../constants/enums';
import { AddBookmarkDto } from '../entities/AddBookmarkDto';
import { AddFavoriteDto } from '../entities/AddFavoriteDto';
import { BookmarkRecordEntity } from '../entities/BookmarkRecordEntity';
import type { CommentRecordEntity } from '../entities/CommentRecordEntity';
import type { DateTime } from '../entities/DateTime';
import { DeleteTopicOrCommentDto } from '../entities/DeleteTopicOrCommentDto';
import { FavoriteRecordEntity } from '../entities/FavoriteRecordEntity';
import { QueryBeforeDateDto } from '../entities/QueryBeforeDateDto';
import type { TopicRecordEntity } from '../entities/TopicRecordEntity';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { FavoriteService } from '../services/FavoriteService';
import { RecordService } from '../services/RecordService';
import { TopicService } from '../services/TopicService';
import { onSignedOut } from '../util/sessionEvents';
import { ListLoadSlot } from '../util/ListLoadSlot';
import { appendNewRows, nextDatePage, userObjectId } from '../util/datePaging';

const PAGE_LIMIT = 20;

interface ListAccess<T> {
  items: () => T[];
  setItems: (items: T[]) => void;
  setLoading: (loading: boolean) => void;
  /** What tells two records apart; a page never adds one already held. */
  idOf: (item: T) => string | null;
  fetch: (dto: QueryBeforeDateDto) => Promise<T[] | null>;
}

const allStale = (): Map<RecordType, boolean> =>
  new Map<RecordType, boolean>([
    ['topic', true],
    ['comment', true],
    ['favorite', true],
    ['bookmark', true],
  ]);

/**
 * The signed-in user's own topics, comments, likes and bookmarks. Each list is stale until a
 * refresh fetched it; a refresh of a fresh list sends nothing and answers 0.
 */
export class RecordModel extends ChangeNotifier {
  /** The record tabs in their order; the tab index points into it. */
  static readonly recordTabOrder: readonly RecordType[] = ['topic', 'comment', 'favorite', 'bookmark'];

  private _recordTabIndex = 0;
  private _topicRecordList: TopicRecordEntity[] = [];
  private _commentRecordList: CommentRecordEntity[] = [];
  private _favoriteRecordList: FavoriteRecordEntity[] = [];
  private _bookmarkRecordList: BookmarkRecordEntity[] = [];
  // True until the first load of the list has ended, and during every load.
  private _isTopicRecordLoading = true;
  private _isCommentRecordLoading = true;
  private _isFavoriteRecordLoading = true;
  private _isBookmarkRecordLoading = true;
  private readonly _localRecordDirtyFlags = allStale();
  /**
   * The lists emptied by a sign-out whose first load for the next user has not ended: not known
   * to be empty yet, though their loading flags are as the last load left them.
   */
  private readonly unloaded = new Set<RecordType>();
  /** The lists whose newest refresh failed: emptied then, so their emptiness says nothing. */
  private readonly failedRefreshes = new Set<RecordType>();

  /** Counts the stale marks of each list, so a refresh can tell that one came while it ran. */
  private readonly staleMarks: Record<RecordType, number> = { topic: 0, comment: 0, favorite: 0, bookmark: 0 };
  /** Bumped when the records are emptied for another user; older answers are dropped. */
  private generation = 0;
  private readonly slots: Record<RecordType, ListLoadSlot> = {
    topic: new ListLoadSlot(),
    comment: new ListLoadSlot(),
    favorite: new ListLoadSlot(),
    bookmark: new ListLoadSlot(),
  };
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearRecordsWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  get recordTabIndex(): number {
    return this._recordTabIndex;
  }

  set recordTabIndex(index: number) {
    this._recordTabIndex = index;
    this.notifyListeners();
  }

  /** Each list getter hands out a new copy. */
  get topicRecordList(): TopicRecordEntity[] {
    return [...this._topicRecordList];
  }

  get commentRecordList(): CommentRecordEntity[] {
    return [...this._commentRecordList];
  }

  get favoriteRecordList(): FavoriteRecordEntity[] {
    return [...this._favoriteRecordList];
  }

  get bookmarkRecordList(): BookmarkRecordEntity[] {
    return [...this._bookmarkRecordList];
  }

  get isTopicRecordLoading(): boolean {
    return this._isTopicRecordLoading;
  }

  get isCommentRecordLoading(): boolean {
    return this._isCommentRecordLoading;
  }

  get isFavoriteRecordLoading(): boolean {
    return this._isFavoriteRecordLoading;
  }

  get isBookmarkRecordLoading(): boolean {
    return this._isBookmarkRecordLoading;
  }

  /** A copy: true marks a list that its next refresh fetches again. */
  get localRecordDirtyFlags(): ReadonlyMap<RecordType, boolean> {
    return new Map(this._localRecordDirtyFlags);
  }

  loadTopicRecordList(isRefresh: boolean): Promise<number> {
    return this.loadRecords('topic', isRefresh, {
      items: () => this._topicRecordList,
      setItems: (items) => (this._topicRecordList = items),
      setLoading: (loading) => (this._isTopicRecordLoading = loading),
      idOf: (r) => r.topicId,
      fetch: (dto) => RecordService.getTopicRecords(dto),
    });
  }

  loadCommentRecordList(isRefresh: boolean): Promise<number> {
    return this.loadRecords('comment', isRefresh, {
      items: () => this._commentRecordList,
      setItems: (items) => (this._commentRecordList = items),
      setLoading: (loading) => (this._isCommentRecordLoading = loading),
      idOf: (r) => r.commentId,
      fetch: (dto) => RecordService.getCommentRecords(dto),
    });
  }

  loadFavoriteRecordList(isRefresh: boolean): Promise<number> {
    return this.loadRecords('favorite', isRefresh, {
      items: () => this._favoriteRecordList,
      setItems: (items) => (this._favoriteRecordList = items),
      setLoading: (loading) => (this._isFavoriteRecordLoading = loading),
      idOf: userObjectId,
      fetch: (dto) => RecordService.getFavoriteRecords(dto),
    });
  }

  loadBookmarkRecordList(isRefresh: boolean): Promise<number> {
    return this.loadRecords('bookmark', isRefresh, {
      items: () => this._bookmarkRecordList,
      setItems: (items) => (this._bookmarkRecordList = items),
      setLoading: (loading) => (this._isBookmarkRecordLoading = loading),
      idOf: userObjectId,
      fetch: (dto) => RecordService.getBookmarkRecords(dto),
    });
  }

  /**
   * A refresh empties a stale list and fetches its newest 20; a further page asks for the 20
   * before the last held record's date and appends. A load asked while one of the same list
   * runs joins it (a refresh takes the place of a running further page).
   */
  private loadRecords<T extends { createdAt: DateTime | null }>(
    type: RecordType,
    isRefresh: boolean,
    list: ListAccess<T>,
  ): Promise<number> {
    const slot = this.slots[type];
    if (isRefresh && this._localRecordDirtyFlags.get(type) !== true) {
      // A fresh list: nothing is sent. A further page still running is left to finish.
      if (slot.isRunning) return Promise.resolve(0);
      list.setLoading(true);
      this.notifyListeners();
      list.setLoading(false);
      this.notifyListeners();
      return Promise.resolve(0);
    }
    const generation = this.generation;
    return slot.run(isRefresh, async (ticket) => {
      const endLoading = () => {
        if (!ticket.ownsFlag) return;
        // A load of the previous user's tells nothing of the next user's list.
        if (generation === this.generation) this.unloaded.delete(type);
        list.setLoading(false);
        this.notifyListeners();
      };
      list.setLoading(true);
      this.notifyListeners();
      if (isRefresh) {
        list.setItems([]);
        this.failedRefreshes.delete(type);
      }
      const marksAtStart = this.staleMarks[type];
      try {
        const cursor = nextDatePage(list.items(), (r) => r.createdAt);
        if (cursor === null) {
          // Records held, none with a time: nothing to page from.
          endLoading();
          return 0;
        }
        const page = await list.fetch(QueryBeforeDateDto.create({ beforeDate: cursor.before, limit: PAGE_LIMIT }));
        if (!ticket.isCurrent) {
          endLoading();
          return ticket.dropped();
        }
        if (page == null) throw new TypeError('The record list answer held no list');
        const { rows, added } = appendNewRows(list.items(), page, list.idOf);
        list.setItems(rows);
        // A stale mark made while this refresh ran still asks for the next one.
        if (isRefresh && this.staleMarks[type] === marksAtStart) this._localRecordDirtyFlags.set(type, false);
        endLoading();
        return added;
      } catch (e) {
        // Noted before the flag goes off, so the list never shows its empty text for a failure.
        if (isRefresh && ticket.isCurrent && generation === this.generation) this.failedRefreshes.add(type);
        endLoading();
        throw e;
      }
    });
  }

  /** Refreshes the list of the given type, or of the selected record tab. */
  refreshRecordList({ recordType }: { recordType?: RecordType | null } = {}): Promise<number> {
    const type = recordType ?? RecordModel.recordTabOrder[this._recordTabIndex] ?? 'topic';
    switch (type) {
      case 'topic':
        return this.loadTopicRecordList(true);
      case 'comment':
        return this.loadCommentRecordList(true);
      case 'favorite':
        return this.loadFavoriteRecordList(true);
      case 'bookmark':
        return this.loadBookmarkRecordList(true);
    }
  }

  /** The list's next refresh fetches it again; nothing is sent and nobody is notified now. */
  markLocalRecordAsDirty(type: RecordType): void {
    this._localRecordDirtyFlags.set(type, true);
    this.staleMarks[type] += 1;
  }

  /** Deletes one of the user's topics or comments; the record goes once the service agreed. */
  async delTopicOrCommentRecord(isComment: boolean, topicId: string, { commentId }: { commentId?: string | null } = {}): Promise<void> {
    const generation = this.generation;
    await TopicService.deleteTopicOrComment(
      DeleteTopicOrCommentDto.create({ topicId, objId: isComment ? (commentId ?? null) : topicId, isTopic: !isComment }),
    );
    if (generation !== this.generation) return;
    if (isComment) this._commentRecordList = this._commentRecordList.filter((r) => r.commentId !== commentId);
    else this._topicRecordList = this._topicRecordList.filter((r) => r.topicId !== topicId);
    this.notifyListeners();
  }

  /** Takes a like back: every equal record leaves the list at once, then the service is told. */
  async delfavoriteRecord(record: FavoriteRecordEntity): Promise<void> {
    console.log('del favorite...');
    const dto = AddFavoriteDto.create({
      oUserId: record.oUserId,
      oUsername: record.oUsername,
      objId: record.objId,
      content: record.content,
      topicId: record.topicId,
      favoType: record.favoType,
      isAdd: false,
    });
    this._favoriteRecordList = this._favoriteRecordList.filter((r) => !FavoriteRecordEntity.equals(r, record));
    this.notifyListeners();
    try {
      await FavoriteService.addFavorite(dto);
    } catch (e) {
      // The like may still stand on the service: the list is fetched again at its next refresh.
      this.markLocalRecordAsDirty('favorite');
      throw e;
    }
  }

  /** Removes a bookmark: every equal record leaves the list at once, then the service is told. */
  async delBookmarkRecord(record: BookmarkRecordEntity): Promise<void> {
    const dto = AddBookmarkDto.create({
      oUserId: record.oUserId,
      oUsername: record.oUsername,
      objId: record.objId,
      content: record.content,
      topicId: record.topicId,
      bookmarkType: record.bookmarkType,
      isAdd: false,
    });
    this._bookmarkRecordList = this._bookmarkRecordList.filter((r) => !BookmarkRecordEntity.equals(r, record));
    this.notifyListeners();
    try {
      await RecordService.addBookmark(dto);
    } catch (e) {
      this.markLocalRecordAsDirty('bookmark');
      throw e;
    }
  }

  /**
   * Whether a sign-out emptied the list and its first load for the next user has not ended: until
   * then it is not known to be empty, whatever its loading flag says.
   */
  awaitsFirstLoad(type: RecordType): boolean {
    return this.unloaded.has(type);
  }

  /**
   * Whether the list's newest refresh failed (an error, or an answer that held no list): an
   * empty list then is not known to be empty. The next refresh that starts lifts it.
   */
  refreshFailed(type: RecordType): boolean {
    return this.failedRefreshes.has(type);
  }

  /** Back to the state after start (loading flags excepted); answers still on their way are dropped. */
  clearRecordsWhenLogout(): void {
    this.generation += 1;
    for (const type of RecordModel.recordTabOrder) this.unloaded.add(type);
    this.failedRefreshes.clear();
    for (const type of RecordModel.recordTabOrder) {
      this.slots[type].cancel();
      this.staleMarks[type] += 1;
    }
    this._recordTabIndex = 0;
    this._topicRecordList = [];
    this._commentRecordList = [];
    this._favoriteRecordList = [];
    this._bookmarkRecordList = [];
    for (const type of RecordModel.recordTabOrder) this._localRecordDirtyFlags.set(type, true);
    this.notifyListeners();
  }
}
