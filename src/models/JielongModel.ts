import type { JielongMarkType, JielongStatus, OrderMarkType } from '../constants/enums';
import type { CommodityAvailable } from '../entities/CommodityAvailable';
import { CreateJielongOrderDto } from '../entities/CreateJielongOrderDto';
import type { DateTime } from '../entities/DateTime';
import { DeleteJielongOrderDto } from '../entities/DeleteJielongOrderDto';
import { DrawLotteryPrizeDto } from '../entities/DrawLotteryPrizeDto';
import { JielongDetailOfParticipantEntity } from '../entities/JielongDetailOfParticipantEntity';
import { JielongDetailOfIssuerEntity } from '../entities/JielongDetailOfIssuerEntity';
import { JielongListItemOfIssuerEntity } from '../entities/JielongListItemOfIssuerEntity';
import { JielongOrderListItemOfIssuerEntity } from '../entities/JielongOrderListItemOfIssuerEntity';
import type { JielongOrderListItemOfParticipantEntity } from '../entities/JielongOrderListItemOfParticipantEntity';
import type { LotteryPrizeEntity } from '../entities/LotteryPrizeEntity';
import type { LotteryPrizeResultsEntity } from '../entities/LotteryPrizeResultsEntity';
import { NotifyJielongParticipantsDto } from '../entities/NotifyJielongParticipantsDto';
import type { OrderSummaryEntity } from '../entities/OrderSummaryEntity';
import { QueryWithJielongIdDto } from '../entities/QueryWithJielongIdDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import { ShoppingGood } from '../entities/ShoppingGood';
import { UpdateJielongMarkTypeDto } from '../entities/UpdateJielongMarkTypeDto';
import { UpdateJielongOrderMarkTypeDto } from '../entities/UpdateJielongOrderMarkTypeDto';
import { UpdateJielongStatusDto } from '../entities/UpdateJielongStatusDto';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { JielongService } from '../services/JielongService';
import { AppException } from '../util/AppException';
import { ConfirmedStates, type ReadMark, type SentChange } from '../util/ConfirmedStates';
import { onSignedOut } from '../util/sessionEvents';
import { ListLoadSlot, type LoadTicket } from '../util/ListLoadSlot';

/** The issuer's part of a chain that changes on screen before the service answers. */
type ChainPatch = { sellerMarkType?: JielongMarkType | null; status?: JielongStatus | null };

const present = <T>(x: T | null | undefined): x is T => x != null;

/** The sort key of an issuer's order: the phone number after its first seven characters (its last four digits). */
function phoneTail(order: JielongOrderListItemOfIssuerEntity): string {
  return (order.phonenumber ?? '').slice(7);
}

/** Orders by the last four digits of their phone numbers, compared as texts character code by character code. */
function sortByPhoneTail(orders: JielongOrderListItemOfIssuerEntity[]): JielongOrderListItemOfIssuerEntity[] {
  return orders.sort((a, b) => {
    const x = phoneTail(a);
    const y = phoneTail(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The group-buy chains of the signed-in user, both sides: for the issuer the issued chains
 * page by page, the chain open on the issuer's page with its sorted orders and totals, and the
 * last draw results; for the participant their own orders page by page, the chain open on the
 * participant's page and the cart being edited for it. List getters hand out copies; records
 * are replaced, never changed in place.
 */
export class JielongModel extends ChangeNotifier {
  static readonly pageSize = 10;

  private _jielongDetailOfParticipant: JielongDetailOfParticipantEntity | null = null;
  private _shoppingGoodsInCart: ShoppingGood[] = [];
  private _jielongDetailOfIssuer: JielongDetailOfIssuerEntity | null = null;
  private _jielongOrderListOfIssuer: JielongOrderListItemOfIssuerEntity[] = [];
  private _orderSummary: OrderSummaryEntity | null = null;
  private _jielongOrderListItemOfParticipant: JielongOrderListItemOfParticipantEntity[] = [];
  private _participantListPage = 0;
  private _jielongListItemOfIssuer: JielongListItemOfIssuerEntity[] = [];
  private _issuerListPage = 0;
  private _isParticipantListLoading = false;
  private _isIssuerListLoading = false;
  private _lotteryPrizeResults: LotteryPrizeResultsEntity | null = null;
  /** The chain the held winners are of. */
  private _lotteryPrizeJielongId: string | null = null;

  /** Bumped when the holder is emptied for another user; older answers are dropped. */
  private generation = 0;
  /** The chains' marks and statuses the service last confirmed, while a change of them is on its way. */
  private readonly chainMarks = new ConfirmedStates<ChainPatch>();
  private readonly chainStatuses = new ConfirmedStates<ChainPatch>();
  /** Each chain load takes the next number; only the newest load's answer is kept. */
  private participantDetailSeq = 0;
  private issuerDetailSeq = 0;
  private drawSeq = 0;
  private readonly participantSlot = new ListLoadSlot();
  private readonly issuerSlot = new ListLoadSlot();
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearJielongWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  // ---- getters ----

  get jielongDetailOfParticipant(): JielongDetailOfParticipantEntity | null {
    return this._jielongDetailOfParticipant;
  }

  get jielongDetailOfIssuer(): JielongDetailOfIssuerEntity | null {
    return this._jielongDetailOfIssuer;
  }

  get isIssuerListLoading(): boolean {
    return this._isIssuerListLoading;
  }

  get isParticipantListLoading(): boolean {
    return this._isParticipantListLoading;
  }

  get issuerListPage(): number {
    return this._issuerListPage;
  }

  get participantListPage(): number {
    return this._participantListPage;
  }

  get jielongListItemOfIssuer(): JielongListItemOfIssuerEntity[] {
    return [...this._jielongListItemOfIssuer];
  }

  get jielongOrderListItemOfParticipant(): JielongOrderListItemOfParticipantEntity[] {
    return [...this._jielongOrderListItemOfParticipant];
  }

  get jielongIdOfIssuer(): string | null {
    return this._jielongDetailOfIssuer?.jielongId ?? null;
  }

  /** In their sorted order. */
  get jielongOrderListOfIssuer(): JielongOrderListItemOfIssuerEntity[] {
    return [...this._jielongOrderListOfIssuer];
  }

  get orderSummary(): OrderSummaryEntity | null {
    return this._orderSummary;
  }

  get numberOfCompletedOrder(): number {
    return this._jielongOrderListOfIssuer.filter((o) => o.sellerMarkType === 'done').length;
  }

  /** Whether the held winners are those of `jielongId`. */
  holdsLotteryPrizeOf(jielongId: string): boolean {
    return this._lotteryPrizeResults != null && this._lotteryPrizeJielongId === jielongId;
  }

  get lotteryPrizeResults(): LotteryPrizeResultsEntity | null {
    return this._lotteryPrizeResults;
  }

  /** The winners so far; absent list elements are left out. */
  get lotteryPrizeList(): LotteryPrizeEntity[] {
    return (this._lotteryPrizeResults?.lotteryPrize ?? []).filter(present);
  }

  get canDrawLottery(): boolean {
    return this._lotteryPrizeResults?.canDraw === true;
  }

  get jielongIdByP(): string | null {
    return this._jielongDetailOfParticipant?.jielongId ?? null;
  }

  get titleByP(): string | null {
    return this._jielongDetailOfParticipant?.title ?? null;
  }

  get descriptionByP(): string | null {
    return this._jielongDetailOfParticipant?.description ?? null;
  }

  get deadlineByP(): DateTime | null {
    return this._jielongDetailOfParticipant?.deadline ?? null;
  }

  get createdAtByP(): DateTime | null {
    return this._jielongDetailOfParticipant?.createdAt ?? null;
  }

  get issuerUsernameByP(): string | null {
    return this._jielongDetailOfParticipant?.issuerUsername ?? null;
  }

  get statusByp(): JielongStatus | null {
    return this._jielongDetailOfParticipant?.status ?? null;
  }

  get jielongOrderIdByP(): string | null {
    return this._jielongDetailOfParticipant?.orderId ?? null;
  }

  get userRemarksByP(): string {
    return this._jielongDetailOfParticipant?.userRemarks ?? '';
  }

  get pickupCodeByP(): string {
    return this._jielongDetailOfParticipant?.pickupCode ?? '';
  }

  /** The held chain's goods; absent list elements are left out. */
  get commodityAvailable(): CommodityAvailable[] {
    return (this._jielongDetailOfParticipant?.commodity ?? []).filter(present);
  }

  get shoppingGoodsInCart(): ShoppingGood[] {
    return [...this._shoppingGoodsInCart];
  }

  // ---- paged lists ----

  /** One page of the issued chains (10): page 1 on a refresh, else the page after the last that brought chains. */
  loadJielongListByIssuer({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.issuerSlot.run(isRefresh, (ticket) =>
      this.loadPage(ticket, isRefresh, {
        setLoading: (v) => (this._isIssuerListLoading = v),
        page: () => this._issuerListPage,
        setPage: (p) => (this._issuerListPage = p),
        fetch: async (dto) => {
          const read = ConfirmedStates.readSent(this.chainMarks, this.chainStatuses);
          try {
            const page = await JielongService.getJielongListByIssuer(dto);
            return page?.map((c) => c && this.withChainChangesOf(read, c, JielongListItemOfIssuerEntity.copyWith)) ?? page;
          } finally {
            ConfirmedStates.readEnded(read);
          }
        },
        list: () => this._jielongListItemOfIssuer,
        setList: (l) => (this._jielongListItemOfIssuer = l),
        idOf: (c) => c.jielongId,
      }),
    );
  }

  /** One page of the user's own orders (10), as `loadJielongListByIssuer` does for the issued chains. */
  loadJielongOrderItemListByParticipant({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.participantSlot.run(isRefresh, (ticket) =>
      this.loadPage(ticket, isRefresh, {
        setLoading: (v) => (this._isParticipantListLoading = v),
        page: () => this._participantListPage,
        setPage: (p) => (this._participantListPage = p),
        fetch: (dto) => JielongService.getJielongListByParticipant(dto),
        list: () => this._jielongOrderListItemOfParticipant,
        setList: (l) => (this._jielongOrderListItemOfParticipant = l),
        idOf: (o) => o.jielongOrderId,
      }),
    );
  }

  private async loadPage<T>(
    ticket: LoadTicket,
    isRefresh: boolean,
    list: {
      setLoading(v: boolean): void;
      page(): number;
      setPage(p: number): void;
      fetch(dto: QueryWithPageLimitDto): Promise<(T | null)[] | null>;
      list(): T[];
      setList(l: T[]): void;
      idOf(item: T): string | null;
    },
  ): Promise<number> {
    list.setLoading(true);
    this.notifyListeners();
    try {
      const page = isRefresh ? 1 : list.page() + 1;
      const received = await list.fetch(QueryWithPageLimitDto.create({ page, limit: JielongModel.pageSize }));
      if (!ticket.isCurrent) {
        this.endDroppedLoad(ticket.ownsFlag, list.setLoading);
        return ticket.dropped();
      }
      const items = (received ?? []).filter(present);
      if (isRefresh) list.setPage(1);
      else if (items.length > 0) list.setPage(page);
      const held = isRefresh ? [] : list.list();
      // A row the service pushed onto the next page (new rows arrived meanwhile) is not shown twice.
      const ids = new Set(held.map(list.idOf).filter(present));
      list.setList([...held, ...items.filter((x) => {
        const id = list.idOf(x);
        if (id == null) return true;
        if (ids.has(id)) return false;
        ids.add(id);
        return true;
      })]);
      list.setLoading(false);
      this.notifyListeners();
      return items.length;
    } catch (e) {
      this.endDroppedLoad(ticket.ownsFlag, list.setLoading);
      throw e;
    }
  }

  private endDroppedLoad(ownsFlag: boolean, setLoading: (v: boolean) => void): void {
    if (!ownsFlag) return;
    setLoading(false);
    this.notifyListeners();
  }

  // ---- the issuer's chain ----

  /** The chain with all its orders (sorted by the phone number's last four digits) and their totals. */
  async getJielongDetailAndOrderListByIssuer(jielongId: string | null | undefined): Promise<void> {
    if (jielongId == null) return;
    const generation = this.generation;
    const seq = ++this.issuerDetailSeq;
    const read = ConfirmedStates.readSent(this.chainMarks, this.chainStatuses);
    try {
      const answer = await JielongService.getJielongDetailAndOrderListByIssuer(QueryWithJielongIdDto.create({ jielongId }));
      if (generation !== this.generation || seq !== this.issuerDetailSeq) return;
      const detail = answer.jielongDetail;
      this._jielongDetailOfIssuer = detail && this.withChainChangesOf(read, detail, JielongDetailOfIssuerEntity.copyWith);
      this._jielongOrderListOfIssuer = sortByPhoneTail((answer.orderList ?? []).filter(present));
      this._orderSummary = answer.orderSummary;
      this.notifyListeners();
    } finally {
      ConfirmedStates.readEnded(read);
    }
  }

  /**
   * The issuer's new mark or the end of the chain: shown at once on the held chain and its
   * list item, then sent (the mark before the status). After a refusal the chain and its list
   * item show the mark and status the service last confirmed, and the failure passes on; a
   * status not sent because its mark was refused counts as refused.
   */
  async updateTheJielongMarkTypeOrStatus(
    jielongId: string,
    markType: JielongMarkType | null | undefined,
    status: JielongStatus | null | undefined,
  ): Promise<void> {
    if (markType == null && status == null) return;
    const held = this._jielongDetailOfIssuer?.jielongId === jielongId ? this._jielongDetailOfIssuer : null;
    if (held) {
      const sameMark = markType == null || markType === held.sellerMarkType;
      const sameStatus = status == null || status === held.status;
      if (sameMark && sameStatus) return;
    }
    const shown = held ?? this._jielongListItemOfIssuer.find((c) => c.jielongId === jielongId) ?? null;
    const markChange =
      markType != null ? this.chainMarks.send(jielongId, { sellerMarkType: shown?.sellerMarkType ?? null }, { sellerMarkType: markType }) : null;
    const statusChange = status != null ? this.chainStatuses.send(jielongId, { status: shown?.status ?? null }, { status }) : null;
    this.showChain(jielongId, { sellerMarkType: markType ?? undefined, status: status ?? undefined });
    this.notifyListeners();
    const settle = (accepted: boolean, change: SentChange<ChainPatch> | null, states: ConfirmedStates<ChainPatch>) =>
      change !== null && this.showChain(jielongId, accepted ? states.accepted(change) : states.refused(change));
    let changed = false;
    try {
      if (markType != null && markChange) {
        await JielongService.updateTheJielongMarkType(UpdateJielongMarkTypeDto.create({ jielongId, markType }));
        changed = settle(true, markChange, this.chainMarks);
      }
    } catch (e) {
      const markShown = settle(false, markChange, this.chainMarks);
      if (settle(false, statusChange, this.chainStatuses) || markShown) this.notifyListeners();
      throw e;
    }
    try {
      if (status != null && statusChange) {
        await JielongService.updateTheJielongStatus(UpdateJielongStatusDto.create({ jielongId, status }));
        changed = settle(true, statusChange, this.chainStatuses) || changed;
      }
    } catch (e) {
      if (settle(false, statusChange, this.chainStatuses) || changed) this.notifyListeners();
      throw e;
    }
    if (changed) this.notifyListeners();
  }

  /** A chain as a read asked at `read` brought it: a mark or end still out keeps its guess, and its answer still counts. */
  private withChainChangesOf<R extends ChainPatch & { jielongId?: string | null }>(
    read: ReadMark,
    chain: R,
    copyWith: (chain: R, patch: ChainPatch) => R,
  ): R {
    const id = chain.jielongId;
    if (id == null) return chain;
    const { sellerMarkType } = this.chainMarks.landed(read, id, { sellerMarkType: chain.sellerMarkType ?? null });
    const { status } = this.chainStatuses.landed(read, id, { status: chain.status ?? null });
    const same = sellerMarkType === (chain.sellerMarkType ?? null) && status === (chain.status ?? null);
    return same ? chain : copyWith(chain, { sellerMarkType, status });
  }

  /** Gives the held chain and its list item the mark or status of `patch`; true when that changed either. */
  private showChain(jielongId: string, patch: ChainPatch | null): boolean {
    if (!patch) return false;
    const differs = (r: ChainPatch) =>
      (patch.sellerMarkType !== undefined && patch.sellerMarkType !== r.sellerMarkType) ||
      (patch.status !== undefined && patch.status !== r.status);
    let changed = false;
    const detail = this._jielongDetailOfIssuer;
    if (detail?.jielongId === jielongId && differs(detail)) {
      this._jielongDetailOfIssuer = JielongDetailOfIssuerEntity.copyWith(detail, patch);
      changed = true;
    }
    const at = this._jielongListItemOfIssuer.findIndex((c) => c.jielongId === jielongId);
    if (at >= 0 && differs(this._jielongListItemOfIssuer[at])) {
      const next = [...this._jielongListItemOfIssuer];
      next[at] = JielongListItemOfIssuerEntity.copyWith(next[at], patch);
      this._jielongListItemOfIssuer = next;
      changed = true;
    }
    return changed;
  }

  /** An order's new mark, shown once the service accepted it; the pick-up code goes as "" when none was entered. */
  async updateTheJielongOrderMarkType(
    orderId: string,
    markType: OrderMarkType | null | undefined,
    pickupCode?: string | null,
  ): Promise<void> {
    if (markType == null) return;
    const order = this._jielongOrderListOfIssuer.find((o) => o.orderId === orderId);
    if (order && order.sellerMarkType === markType) return;
    const generation = this.generation;
    await JielongService.updateTheJielongOrderMarkType(
      UpdateJielongOrderMarkTypeDto.create({ jielongOrderId: orderId, markType, pickupCode: pickupCode ?? '' }),
    );
    if (generation !== this.generation) return;
    // The list held now: the chain may have been loaded again meanwhile.
    const at = this._jielongOrderListOfIssuer.findIndex((o) => o.orderId === orderId);
    if (at < 0) return;
    const next = [...this._jielongOrderListOfIssuer];
    next[at] = JielongOrderListItemOfIssuerEntity.copyWith(next[at], { sellerMarkType: markType });
    this._jielongOrderListOfIssuer = next;
    this.notifyListeners();
  }

  /** The arrival notice to the chain's participants; nothing held changes. */
  async notifyTheParticipants(jielongId: string): Promise<void> {
    await JielongService.notifyTheParticipants(NotifyJielongParticipantsDto.create({ jielongId }));
  }

  /** Asks the service for the winners so far, drawing one more first when `drawOne` is true. */
  async drawLotteryPrizeByIssuer(drawOne: boolean, jielongId: string | null | undefined): Promise<void> {
    if (jielongId == null) return;
    const generation = this.generation;
    const seq = ++this.drawSeq;
    const results = await JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId, drawOne }));
    if (generation !== this.generation || seq !== this.drawSeq) return;
    this._lotteryPrizeResults = results;
    this._lotteryPrizeJielongId = jielongId;
    this.notifyListeners();
  }

  // ---- the participant's chain ----

  /** The chain as a participant sees it; the cart becomes one line per goods with the user's ordered number. */
  async getJielongDetailByParticipant(jielongId: string | null | undefined): Promise<void> {
    if (jielongId == null) return;
    const generation = this.generation;
    const seq = ++this.participantDetailSeq;
    const detail = await JielongService.getJielongDetailByParticipant(QueryWithJielongIdDto.create({ jielongId }));
    if (generation !== this.generation || seq !== this.participantDetailSeq) return;
    this._jielongDetailOfParticipant = detail;
    this._shoppingGoodsInCart = (detail.commodity ?? [])
      .filter(present)
      .map((c) => ShoppingGood.create({ commodityName: c.name, number: c.orderOfTheUser ?? 0 }));
    this.notifyListeners();
  }

  /** Sets the pieces of one goods in the cart (a line of 0 stays); an unknown name is appended. */
  alterSShoppingGoodsInCart(commodityName: string, number: number): void {
    const line = ShoppingGood.create({ commodityName, number });
    const at = this._shoppingGoodsInCart.findIndex((g) => g.commodityName === commodityName);
    const next = [...this._shoppingGoodsInCart];
    if (at >= 0) next[at] = line;
    else next.push(line);
    this._shoppingGoodsInCart = next;
    this.notifyListeners();
  }

  /**
   * Places or replaces the user's order (goods given), withdraws it (no goods, an order held),
   * or fails with "请选择商品数量！" (neither). Then the own orders are reloaded from page 1;
   * the order stands even when that reload fails. The held chain then carries the remark the
   * service took (none for a withdrawn order), so the page opened next never shows, or sends
   * again, a remark the user removed.
   */
  async createOrUpdateJielongOrder(
    jielongId: string | null | undefined,
    orderId: string | null | undefined,
    shoppingGoods: ShoppingGood[],
    userRemarks: string,
  ): Promise<void> {
    if (jielongId == null) return;
    const generation = this.generation;
    const remarks = shoppingGoods.length > 0 && userRemarks !== '' ? userRemarks : null;
    if (shoppingGoods.length > 0) {
      await JielongService.createOrUpdateJielongOrder(CreateJielongOrderDto.create({ jielongId, shoppingGoods, userRemarks: remarks }));
    } else if (orderId != null) {
      await JielongService.deleteJielongOrder(DeleteJielongOrderDto.create({ orderId }));
    } else {
      throw new AppException('请选择商品数量！');
    }
    const held = this._jielongDetailOfParticipant;
    if (generation === this.generation && held?.jielongId === jielongId) {
      this._jielongDetailOfParticipant = JielongDetailOfParticipantEntity.copyWith(held, { userRemarks: remarks });
    }
    try {
      await this.loadJielongOrderItemListByParticipant({ isRefresh: true });
    } catch (e) {
      console.log(`接龙订单列表刷新失败: ${String(e)}`);
    }
    this.notifyListeners();
  }

  /** Empties the holder for the next user (sign-out, account deletion, an unauthorised answer). */
  clearJielongWhenLogout(): void {
    this.generation += 1;
    this.chainMarks.forget();
    this.chainStatuses.forget();
    this.participantSlot.cancel();
    this.issuerSlot.cancel();
    this._jielongDetailOfParticipant = null;
    this._shoppingGoodsInCart = [];
    this._jielongDetailOfIssuer = null;
    this._jielongOrderListOfIssuer = [];
    this._orderSummary = null;
    this._jielongOrderListItemOfParticipant = [];
    this._participantListPage = 0;
    this._jielongListItemOfIssuer = [];
    this._issuerListPage = 0;
    this._isParticipantListLoading = false;
    this._isIssuerListLoading = false;
    this._lotteryPrizeResults = null;
    this.notifyListeners();
  }
}
