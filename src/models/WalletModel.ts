import { ChargeOrderStatusDto } from '../entities/ChargeOrderStatusDto';
import type { ChargeOrderStatusEntity } from '../entities/ChargeOrderStatusEntity';
import { CreateChargeOrderDto } from '../entities/CreateChargeOrderDto';
import { CreateWithdrawOrderDto } from '../entities/CreateWithdrawOrderDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import type { StatementDetailEntity } from '../entities/StatementDetailEntity';
import type { WalletFaqItemEntity } from '../entities/WalletFaqItemEntity';
import type { WalletInfoEntity } from '../entities/WalletInfoEntity';
import { appAlipayBridge } from '../platform/alipay/appAlipayBridge';
import { Platform } from '../platform/Platform';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import { WalletService } from '../services/WalletService';
import { AppException } from '../util/AppException';
import { onSignedOut } from '../util/sessionEvents';
import { ListLoadSlot } from '../util/ListLoadSlot';
import { toFen } from '../util/money';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An amount the service may be asked to move: finite, above 0, in whole fen; else null. */
function movableAmount(yuan: number): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return null;
  const fen = toFen(yuan);
  return fen > 0 ? fen : null;
}

/** The wallet: last wallet record, statement lines with their page counter, FAQ, top-up and withdrawal. */
export class WalletModel extends ChangeNotifier {
  static readonly statementPageSize = 10;
  /** Pauses before asking a top-up's status again while the service has not seen the money yet. */
  static chargeStatusRetryDelaysMs: readonly number[] = [500, 1000, 2000];

  private _walletInfo: WalletInfoEntity | null = null;
  private _statementList: StatementDetailEntity[] = [];
  private _faqList: WalletFaqItemEntity[] = [];
  private _statementPage = 0;
  private _isStatementDetailLoading = false;

  /** Bumped when the wallet is emptied for another user; older answers are dropped. */
  private generation = 0;
  private readonly statementSlot = new ListLoadSlot();
  private charging: Promise<boolean> | null = null;
  private withdrawing: Promise<void> | null = null;
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignedOut(() => this.clearWalletWhenLogout());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  get walletInfo(): WalletInfoEntity | null {
    return this._walletInfo;
  }

  get statementPage(): number {
    return this._statementPage;
  }

  get isStatementDetailLoading(): boolean {
    return this._isStatementDetailLoading;
  }

  /** A top-up runs (on whichever page it was started): its buttons stay disabled meanwhile. */
  get isCharging(): boolean {
    return this.charging !== null;
  }

  /** A withdrawal runs (on whichever page it was started): its buttons stay disabled meanwhile. */
  get isWithdrawing(): boolean {
    return this.withdrawing !== null;
  }

  /** Reward plus balance (frozen not included); absent values count as 0. */
  get sumAmount(): number {
    const account = this._walletInfo?.account;
    return toFen((account?.reward ?? 0) + (account?.balance ?? 0));
  }

  /** The most a topic reward may be: the larger of balance and reward, not their sum. */
  get availableForReward(): number {
    const account = this._walletInfo?.account;
    return Math.max(account?.balance ?? 0, account?.reward ?? 0);
  }

  get canCharge(): boolean {
    return this._walletInfo?.charge === true;
  }

  get canBalanceWithdraw(): boolean {
    return this._walletInfo?.withdraw?.balance === true;
  }

  get canRewardWithdraw(): boolean {
    return this._walletInfo?.withdraw?.reward === true;
  }

  /** A new frozen copy on every call. */
  get statementDetailEntityList(): readonly StatementDetailEntity[] {
    return Object.freeze([...this._statementList]);
  }

  /** A new frozen copy on every call. */
  get walletFaqList(): readonly WalletFaqItemEntity[] {
    return Object.freeze([...this._faqList]);
  }

  async loadWalletInfo(): Promise<void> {
    const generation = this.generation;
    const info = await WalletService.getWalletInfo();
    if (generation !== this.generation) return;
    this._walletInfo = info;
    this.notifyListeners();
  }

  /**
   * One statement page of 10 lines: page 1 on a refresh (replacing the lines), else the page
   * after the last one that brought lines. A further page asked while a load runs joins it.
   */
  loadWalletStatementListDetails({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<number> {
    return this.statementSlot.run(isRefresh, async (ticket) => {
      this._isStatementDetailLoading = true;
      this.notifyListeners();
      try {
        const page = isRefresh ? 1 : this._statementPage + 1;
        const received = await WalletService.getStatementListDetailsByUser(
          QueryWithPageLimitDto.create({ page, limit: WalletModel.statementPageSize }),
        );
        if (!ticket.isCurrent) {
          this.endDroppedStatementLoad(ticket.ownsFlag);
          return ticket.dropped();
        }
        const lines = received ?? [];
        if (isRefresh) {
          this._statementPage = 1;
          this._statementList = [];
        } else if (lines.length > 0) {
          this._statementPage = page;
        }
        // A line the service pushed onto the next page (new movements arrived meanwhile) is not shown twice.
        const held = new Set(this._statementList.map((l) => l.id).filter((id) => id != null));
        this._statementList = [...this._statementList, ...lines.filter((l) => l.id == null || !held.has(l.id))];
        this._isStatementDetailLoading = false;
        this.notifyListeners();
        return lines.length;
      } catch (e) {
        this.endDroppedStatementLoad(ticket.ownsFlag);
        throw e;
      }
    });
  }

  private endDroppedStatementLoad(ownsFlag: boolean): void {
    if (!ownsFlag) return;
    this._isStatementDetailLoading = false;
    this.notifyListeners();
  }

  async getWalletFaq(): Promise<void> {
    const generation = this.generation;
    const items = await WalletService.getWalletFAQ();
    if (generation !== this.generation) return;
    this._faqList = items ?? [];
    this.notifyListeners();
  }

  /**
   * A withdrawal to Alipay from the balance (true) or the reward account (false). A second call
   * while one runs gets the running one: the money moves once.
   */
  startWithdraw(amount: number, isBalanceWithdraw: boolean): Promise<void> {
    if (this.withdrawing) return this.withdrawing;
    const orderAmount = movableAmount(amount);
    if (orderAmount === null) return Promise.reject(new AppException('请输入正确的金额'));
    const running = this.withdrawOnce(orderAmount, isBalanceWithdraw);
    this.withdrawing = running;
    running.then(
      () => {
        if (this.withdrawing === running) this.withdrawing = null;
      },
      () => {
        if (this.withdrawing !== running) return;
        this.withdrawing = null;
        this.notifyListeners();
      },
    );
    return running;
  }

  private async withdrawOnce(orderAmount: number, isBalanceWithdraw: boolean): Promise<void> {
    await WalletService.createAlipayWithdrawOrder(
      CreateWithdrawOrderDto.create({ orderAmount, withdrawType: isBalanceWithdraw ? 'balance' : 'reward' }),
    );
    await this.reloadAfterMoneyMoved();
    // Ended before the last notice, so the pages hear in one go that it ended and what it changed.
    this.withdrawing = null;
    this.notifyListeners();
  }

  /**
   * An Alipay top-up; answers whether the service saw the money. On iOS nothing is sent and the
   * answer is false. A second call while one runs gets the running one.
   */
  startCharge(amount: number): Promise<boolean> {
    if (Platform.isIOS) return Promise.resolve(false);
    if (this.charging) return this.charging;
    const orderAmount = movableAmount(amount);
    if (orderAmount === null) return Promise.reject(new AppException('请输入正确的金额'));
    const running = this.chargeOnce(orderAmount);
    this.charging = running;
    running.then(
      () => {
        if (this.charging === running) this.charging = null;
      },
      () => {
        if (this.charging !== running) return;
        this.charging = null;
        this.notifyListeners();
      },
    );
    return running;
  }

  private async chargeOnce(orderAmount: number): Promise<boolean> {
    const order = await WalletService.createAlipayChargeOrder(CreateChargeOrderDto.create({ orderAmount }));
    if (!order.orderNo || !order.orderInfo) throw new AppException('充值订单创建失败');
    // Whether the money arrived is the service's word, never the bridge's result map.
    try {
      await appAlipayBridge.get().pay(order.orderInfo);
    } catch {
      // The money may have moved all the same: the service is still asked. Nothing of the
      // error is logged, as it may carry the order text.
      console.log('支付宝支付未正常结束，向服务查询订单状态');
    }
    const status = await this.askChargeStatus(order.orderNo);
    await sleep(500);
    await this.reloadAfterMoneyMoved();
    this.charging = null;
    this.notifyListeners();
    return status.isSuccess === true;
  }

  /** The service may learn of the payment a moment after the Alipay app returns: ask a few times. */
  private async askChargeStatus(orderNo: string): Promise<ChargeOrderStatusEntity> {
    const delays = WalletModel.chargeStatusRetryDelaysMs;
    for (let attempt = 0; ; attempt++) {
      const last = attempt >= delays.length;
      try {
        const status = await WalletService.checkAlipayChargeOrderStatus(ChargeOrderStatusDto.create({ orderNo }));
        if (status.isSuccess === true || last) return status;
      } catch (e) {
        if (last) throw e;
      }
      await sleep(delays[attempt]);
    }
  }

  /** After money moved the operation has succeeded; a failed reload must not report it as failed. */
  private async reloadAfterMoneyMoved(): Promise<void> {
    try {
      await this.loadWalletInfo();
    } catch (e) {
      console.log(`钱包刷新失败: ${String(e)}`);
    }
  }

  /** Empties the wallet for the next user (sign-out, account deletion, an unauthorised answer). */
  clearWalletWhenLogout(): void {
    this.generation += 1;
    this.statementSlot.cancel();
    this._walletInfo = null;
    this._statementList = [];
    this._faqList = [];
    this._statementPage = 0;
    this.notifyListeners();
  }
}
