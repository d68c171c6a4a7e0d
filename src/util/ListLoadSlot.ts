/** What a running load asks its slot when its answer lands. */
export interface LoadTicket {
  /** Nothing newer started and nothing was cancelled: the answer may be applied. */
  readonly isCurrent: boolean;
  /** No newer load of the list runs, so this load clears the list's loading flag when it ends. */
  readonly ownsFlag: boolean;
  /** The result for a load whose answer was dropped: that of the load that replaced it, or 0. */
  dropped(): Promise<number>;
}

interface Running {
  seq: number;
  isRefresh: boolean;
  promise: Promise<number>;
  /** The refresh that took this load's place, if one did. */
  replacedBy?: Promise<number>;
}

/**
 * Keeps the loads of one list from overlapping. A further page asked while a load runs joins
 * that load (no page is asked twice); a refresh joins a running refresh and replaces a running
 * further page, whose answer is then dropped; `cancel()` (sign-out) drops every answer still on
 * its way, so a previous user's page never lands in the emptied list.
 *
 * With `newestRefreshWins`, a refresh also replaces a running refresh: for a list whose refresh
 * asks something new each time (the feed reads the position again), only the newest is applied.
 * A replaced or cancelled load that fails ends as if it had been answered: with its
 * replacement's result, or 0 (the list has moved on; its failure is nobody's to report).
 */
export class ListLoadSlot {
  private seq = 0;
  private running: Running | null = null;

  constructor(private readonly options: { newestRefreshWins?: boolean } = {}) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  run(isRefresh: boolean, body: (ticket: LoadTicket) => Promise<number>): Promise<number> {
    const current = this.running;
    if (current && (!isRefresh || (current.isRefresh && !this.options.newestRefreshWins))) return current.promise;

    const seq = ++this.seq;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const slot = this;
    let resolve!: (n: number | PromiseLike<number>) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<number>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const entry: Running = { seq, isRefresh, promise };
    if (current) current.replacedBy = promise;
    const ticket: LoadTicket = {
      get isCurrent() {
        return slot.seq === seq;
      },
      get ownsFlag() {
        return slot.running === null || slot.running.seq === seq;
      },
      dropped() {
        return entry.replacedBy ?? Promise.resolve(0);
      },
    };
    // Registered before the body runs, so a listener that asks again while the body notifies joins.
    this.running = entry;
    const settle = () => {
      if (this.running?.seq === seq) this.running = null;
    };
    body(ticket).then(
      (n) => {
        settle();
        resolve(n);
      },
      (e: unknown) => {
        settle();
        // A load that was replaced or cancelled has no word of its own, its failure included.
        if (!ticket.isCurrent) resolve(ticket.dropped());
        else reject(e);
      },
    );
    return promise;
  }

  /** Drops the answers of every load still running. */
  cancel(): void {
    this.seq += 1;
    this.running = null;
  }
}
