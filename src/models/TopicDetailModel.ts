import type { AccuseType, CommentType } from '../constants/enums';
import { AddAccuseTopicOrCommentDto } from '../entities/AddAccuseTopicOrCommentDto';
import { AddBookmarkDto } from '../entities/AddBookmarkDto';
import { AddCommentDto } from '../entities/AddCommentDto';
import { AddFavoriteDto } from '../entities/AddFavoriteDto';
import { CommentDetail } from '../entities/CommentDetail';
import { DeleteTopicOrCommentDto } from '../entities/DeleteTopicOrCommentDto';
import type { EntitledUserForRewardEntity } from '../entities/EntitledUserForRewardEntity';
import { GetEntitledUserListForRewardDto } from '../entities/GetEntitledUserListForRewardDto';
import { GetTopicDetailDto } from '../entities/GetTopicDetailDto';
import { GiveRewardToEntitledUserDto } from '../entities/GiveRewardToEntitledUserDto';
import { TopicDetail } from '../entities/TopicDetail';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { FavoriteService } from '../services/FavoriteService';
import { RecordService } from '../services/RecordService';
import { TopicService } from '../services/TopicService';
import { AppException } from '../util/AppException';
import { ConfirmedStates, type ReadMark } from '../util/ConfirmedStates';
import { onSignedOut } from '../util/sessionEvents';
import { toFen } from '../util/money';
import { SpUtil } from '../util/SpUtil';

/** How long a detail answer asked for at a tap waits for its page's first load. */
const PREFETCH_MS = 5_000;

type DetailAnswer = ReturnType<typeof TopicService.getTopicDetail>;

interface Target {
  commentId?: string | null;
  /** True (the default) for the comment `commentId`, false for the held topic. */
  isComment?: boolean;
}

/**
 * `record` with the like of `state`, its count moved with it; `record` itself where they agree.
 * The rest of a record comes from the newest load, which may hold other users' likes.
 */
function withLikeOf<R extends { favorite?: boolean | null }>(record: R, state: R, alter: (r: R) => R): R {
  return !!record.favorite === !!state.favorite ? record : alter(record);
}

/** The service's way of saying that a topic is gone. */
function saysDeleted(e: unknown): boolean {
  return e instanceof AppException && (e.message.includes('删除') || e.message.includes('不存在'));
}

/**
 * The topic open in the topic detail, shared by every detail page: the topic, its comments
 * and replies, the loading and deleted flags, and the users who may receive its reward.
 * Records are replaced, never changed in place; list getters hand out copies.
 */
export class TopicDetailModel extends ChangeNotifier {
  private _topic: TopicDetail | null = null;
  /** In the service's order, with the comments added, liked or deleted since. */
  private _comments: CommentDetail[] | null = null;
  private _isLoading = false;
  private _isTopicDeleted = false;
  private _entitledUserList: EntitledUserForRewardEntity[] = [];

  /** Bumped when the holder is emptied for another user; older answers are dropped. */
  private generation = 0;
  /** Each detail load takes the next number; only the newest load's answer is kept. */
  private loadSeq = 0;
  private rewarding: Promise<void> | null = null;
  /** The likes the service last confirmed, while a like of that topic or comment is on its way. */
  private readonly topicLikes = new ConfirmedStates<TopicDetail>();
  private readonly commentLikes = new ConfirmedStates<CommentDetail>();
  /** A detail answer asked for as the page opened, before its code was in; see prefetchTopicDetail. */
  private prefetched: { topicId: string; generation: number; at: number; read: ReadMark; answer: DetailAnswer } | null = null;
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearTopicDetailWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  get topic(): TopicDetail | null {
    return this._topic;
  }

  /** A new list of the held comments, newest first. */
  get commentList(): CommentDetail[] {
    const at = (c: CommentDetail) => c.createdAt?.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
    return [...(this._comments ?? [])].sort((a, b) => at(b) - at(a));
  }

  get entitledUserList(): EntitledUserForRewardEntity[] {
    return [...this._entitledUserList];
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isTopicDeleted(): boolean {
    return this._isTopicDeleted;
  }

  /** Set by the detail page when it starts; no notification. */
  set isTopicDeleted(value: boolean) {
    this._isTopicDeleted = value;
  }

  /** The held topic's reward in yuan, in whole fen; 0 without a topic or reward. */
  get rewardAmt(): number {
    const reward = this._topic?.reward ?? 0;
    return Number.isFinite(reward) ? toFen(reward) : 0;
  }

  /** A chain is attached, open, and its deadline is still ahead (no deadline: not open). */
  get hasJielongAndIsOpen(): boolean {
    const t = this._topic;
    if (!t || t.jielongStatus !== 'open' || !t.jielongDeadline) return false;
    return Date.now() < t.jielongDeadline.ms;
  }

  /** The signed-in user's own topic with a reward above 0 that is still being rewarded. */
  get canReward(): boolean {
    const t = this._topic;
    if (!t || !((t.reward ?? 0) > 0)) return false;
    // Reading the login status loads a stored login into memory when it is not there yet.
    const me = SpUtil.loginStatus ? (SpUtil.userData?.userId ?? null) : null;
    if (me == null || me !== t.userId) return false;
    return t.rewardStatus === 'rewarding' || t.rewardStatus === 'giving';
  }

  /** Whether a reward request is running (a second one is not sent meanwhile). */
  get isGivingReward(): boolean {
    return this.rewarding !== null;
  }

  private get topicId(): string {
    return this._topic?.topicId ?? '';
  }

  private commentOf(commentId: string | null | undefined): CommentDetail | undefined {
    return this._comments?.find((c) => c.commentId === commentId);
  }

  /**
   * Sends the topic's detail request as its page opens, beside the page's code. The page's
   * first load then takes this answer instead of asking again, so the requests stay the same;
   * the answer goes to no other load, and none at all after a few seconds or a sign-out.
   */
  prefetchTopicDetail(topicId: string): void {
    const sent = this.askTopicDetail(topicId);
    // The load that takes the answer reports its failure.
    sent.answer.catch(() => undefined);
    this.dropPrefetched();
    this.prefetched = { topicId, generation: this.generation, at: Date.now(), ...sent };
  }

  private takePrefetched(topicId: string): { read: ReadMark; answer: DetailAnswer } | null {
    const p = this.prefetched;
    if (!p || p.topicId !== topicId || p.generation !== this.generation || Date.now() - p.at > PREFETCH_MS) {
      this.dropPrefetched();
      return null;
    }
    this.prefetched = null;
    return p;
  }

  /** Forgets an answer that no load took; its records will never land. */
  private dropPrefetched(): void {
    if (this.prefetched) ConfirmedStates.readEnded(this.prefetched.read);
    this.prefetched = null;
  }

  /** The detail request, with the mark of when it was asked (the likes it may not know of yet are the ones answered later). */
  private askTopicDetail(topicId: string): { read: ReadMark; answer: DetailAnswer } {
    const read = ConfirmedStates.readSent(this.topicLikes, this.commentLikes);
    return { read, answer: TopicService.getTopicDetail(GetTopicDetailDto.create({ topicId })) };
  }

  async loadTopicDetail(topicId: string): Promise<void> {
    const prefetched = this.takePrefetched(topicId);
    const generation = this.generation;
    const seq = ++this.loadSeq;
    // Answers of a load overtaken by a newer one (another topic opened, a reload) are dropped.
    const current = () => generation === this.generation && seq === this.loadSeq;
    this._isLoading = true;
    this.notifyListeners();
    const { read, answer: asked } = prefetched ?? this.askTopicDetail(topicId);
    try {
      const answer = await asked;
      if (!current()) return;
      // A like still out keeps its guess, and its answer still counts.
      const topic = answer.topic;
      this._topic =
        topic?.topicId != null ? withLikeOf(topic, this.topicLikes.landed(read, topic.topicId, topic), TopicDetail.alterFavorite) : topic;
      // A null element of the answer's list has nothing to show.
      this._comments =
        answer.comments
          ?.filter((c): c is CommentDetail => c != null)
          .map((c) => (c.commentId != null ? withLikeOf(c, this.commentLikes.landed(read, c.commentId, c), CommentDetail.alterFavorite) : c)) ??
        null;
      this._isLoading = false;
      this.notifyListeners();
    } catch (e) {
      if (!current()) return;
      this._isLoading = false;
      this.notifyListeners();
      if (!saysDeleted(e)) throw e;
      this._isTopicDeleted = true;
      this.notifyListeners();
    } finally {
      ConfirmedStates.readEnded(read);
    }
  }

  /**
   * Toggles the like at once; the request follows. After a refusal the topic or comment shows
   * what the service last confirmed (other taps still waiting keep no guess of their own), and
   * the failure passes on.
   */
  async favorite({ commentId, isComment = true }: Target = {}): Promise<void> {
    console.log('点赞。。。');
    let dto: AddFavoriteDto;
    let settle: (accepted: boolean) => boolean;
    if (isComment) {
      const comments = this._comments ?? [];
      const index = comments.findIndex((c) => c.commentId === commentId);
      if (index < 0) return;
      const comment = comments[index];
      dto = AddFavoriteDto.create({
        oUserId: comment.userId,
        oUsername: comment.username,
        objId: comment.commentId,
        content: comment.content,
        topicId: this.topicId,
        favoType: 1,
        isAdd: !comment.favorite,
      });
      const next = [...comments];
      const shown = CommentDetail.alterFavorite(comment);
      next[index] = shown;
      this._comments = next;
      const change = this.commentLikes.send(comment.commentId ?? '', comment, shown);
      settle = (accepted) => this.showComment(accepted ? this.commentLikes.accepted(change) : this.commentLikes.refused(change));
    } else {
      const topic = this._topic;
      if (!topic) return;
      dto = AddFavoriteDto.create({
        oUserId: topic.userId,
        oUsername: topic.username,
        objId: this.topicId,
        content: topic.content,
        topicId: this.topicId,
        favoType: 0,
        isAdd: !topic.favorite,
      });
      const shown = TopicDetail.alterFavorite(topic);
      this._topic = shown;
      const change = this.topicLikes.send(this.topicId, topic, shown);
      settle = (accepted) => this.showTopic(accepted ? this.topicLikes.accepted(change) : this.topicLikes.refused(change));
    }
    this.notifyListeners();
    try {
      await FavoriteService.addFavorite(dto);
    } catch (e) {
      if (settle(false)) this.notifyListeners();
      throw e;
    }
    if (settle(true)) this.notifyListeners();
  }

  /** Gives the held topic the like of `state`, where it is still that topic; true when that changed it. */
  private showTopic(state: TopicDetail | null): boolean {
    if (!state || !this._topic || this._topic.topicId !== state.topicId) return false;
    const next = withLikeOf(this._topic, state, TopicDetail.alterFavorite);
    if (next === this._topic) return false;
    this._topic = next;
    return true;
  }

  /** Gives the held comment of `state` its like, where the comment is still held; true when that changed it. */
  private showComment(state: CommentDetail | null): boolean {
    const at = state && this._comments ? this._comments.findIndex((c) => c.commentId === state.commentId) : -1;
    if (!state || !this._comments || at < 0) return false;
    const shown = withLikeOf(this._comments[at], state, CommentDetail.alterFavorite);
    if (shown === this._comments[at]) return false;
    const next = [...this._comments];
    next[at] = shown;
    this._comments = next;
    return true;
  }

  /** Bookmarks the comment or the topic; nothing held changes. */
  async addBookmark({ commentId, isComment = true }: Target = {}): Promise<void> {
    let dto: AddBookmarkDto;
    if (isComment) {
      const comment = this.commentOf(commentId);
      dto = AddBookmarkDto.create({
        oUserId: comment?.userId ?? null,
        oUsername: comment?.username ?? null,
        objId: comment?.commentId ?? commentId ?? null,
        content: comment?.content ?? null,
        topicId: this.topicId,
        bookmarkType: 1,
        isAdd: true,
      });
    } else {
      dto = AddBookmarkDto.create({
        oUserId: this._topic?.userId ?? null,
        oUsername: this._topic?.username ?? null,
        objId: this.topicId,
        content: this._topic?.content ?? null,
        topicId: this.topicId,
        bookmarkType: 0,
        isAdd: true,
      });
    }
    await RecordService.addBookmark(dto);
  }

  /** Sends a comment on the held topic or a reply to the comment `objId`; the stored comment is appended. */
  async addComment(content: string, objId: string | null | undefined, commentType: CommentType): Promise<void> {
    const generation = this.generation;
    const topicId = this.topicId;
    const dto = AddCommentDto.create({
      content: content.trim(),
      topicId,
      objId: commentType === 'onComment' ? (objId ?? null) : topicId,
      commentType,
    });
    const stored = await TopicService.addComment(dto);
    if (generation !== this.generation) return;
    // A reload of another topic meanwhile: the comment belongs to that other topic's list.
    if (this.topicId === topicId) this._comments = [...(this._comments ?? []), stored];
    this.notifyListeners();
  }

  /** Deletes the comment or the held topic once the service confirmed it. */
  async delTopicOrComment({ commentId, isComment = true }: Target = {}): Promise<void> {
    const generation = this.generation;
    const topicId = this.topicId;
    const dto = DeleteTopicOrCommentDto.create({
      topicId,
      objId: isComment ? (commentId ?? null) : topicId,
      isTopic: !isComment,
    });
    await TopicService.deleteTopicOrComment(dto);
    if (generation !== this.generation) return;
    if (isComment) {
      if (this._comments) this._comments = this._comments.filter((c) => c.commentId !== commentId);
    } else if (this.topicId === topicId) {
      this._topic = null;
      this._comments = [];
    }
    this.notifyListeners();
  }

  /** Reports the comment or the held topic; nothing held changes. */
  async accuseTopicOrComment(accuseType: AccuseType, { commentId, isComment = true }: Target = {}): Promise<void> {
    const dto = AddAccuseTopicOrCommentDto.create({
      topicId: this.topicId,
      oUserId: isComment ? (this.commentOf(commentId)?.userId ?? null) : (this._topic?.userId ?? null),
      objId: isComment ? (commentId ?? null) : this.topicId,
      accuseType,
      isTopic: !isComment,
    });
    await TopicService.addAccuseTopicOrComment(dto);
  }

  /** Fetches the users who may receive the held topic's reward. */
  async getEntitledUserListForReward(): Promise<void> {
    const generation = this.generation;
    const answer = await TopicService.getEntitledUserListForReward(
      GetEntitledUserListForRewardDto.create({ topicId: this.topicId }),
    );
    if (generation !== this.generation) return;
    this._entitledUserList = answer ?? [];
    this.notifyListeners();
  }

  /**
   * Hands the held topic's reward to `userId`, then reloads the topic to show its new reward
   * state. Money moves once: while a reward request runs, another call sends nothing and
   * waits for the running one. A failed reload after the reward went through is only logged.
   */
  giveRewardToUser(userId: string | null | undefined): Promise<void> {
    if (!userId) return Promise.resolve();
    if (this.rewarding) return this.rewarding;
    const run = async () => {
      const generation = this.generation;
      const topicId = this.topicId;
      await TopicService.giveRewardToEntitledUser(GiveRewardToEntitledUserDto.create({ topicId, toUserId: userId }));
      if (generation !== this.generation) return;
      this.notifyListeners();
      try {
        await this.loadTopicDetail(topicId);
      } catch (e) {
        console.log(String(e));
      }
    };
    this.rewarding = run().finally(() => {
      this.rewarding = null;
    });
    return this.rewarding;
  }

  /** Empties the holder for the next user; answers still on their way are dropped. */
  clearTopicDetailWhenLogout(): void {
    this.generation += 1;
    this.loadSeq += 1;
    this.dropPrefetched();
    this.topicLikes.forget();
    this.commentLikes.forget();
    this._topic = null;
    this._comments = null;
    this._isLoading = false;
    this._isTopicDeleted = false;
    this._entitledUserList = [];
    this.notifyListeners();
  }
}
