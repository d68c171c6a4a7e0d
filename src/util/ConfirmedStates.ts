/** One change sent to the service, as `ConfirmedStates.send` handed it out. */
export interface SentChange<S> {
  readonly key: string;
  readonly seq: number;
  readonly target: S;
}

/** When a read of the service was asked, and whose objects it may bring; see `ConfirmedStates.readSent`. */
export interface ReadMark {
  readonly at: number;
  readonly of: readonly ConfirmedStates<unknown>[];
}

interface Entry<S> {
  /** What the service last confirmed for this object. */
  confirmed: S;
  /** When `confirmed` was learnt: the tick of the answer that brought it, or the mark of the read. */
  learnt: number;
  /** Whether the object shows `confirmed` (after a refusal) rather than the newest tap's guess. */
  showsConfirmed: boolean;
  /** The newest tap's guess. */
  guess: S;
  /** Changes of this object still waiting for their answer. */
  out: Set<number>;
}

/** One clock for every holder's changes, answers and reads, so that any mark compares with any answer. */
let clock = 0;

/**
 * The service's last word on objects that are changed on screen before the service answers
 * (a like, a read mark, a chain's mark). The object keeps the newest tap's guess while its
 * change is out; after a refusal it shows what the service last confirmed, never an earlier
 * guess, however many taps are still waiting. Each change sets a state (it does not flip one)
 * and the service answers a change once it has stored it, so the change accepted last is what
 * the service holds, whatever order the changes were sent in.
 *
 * A read of the service (a reload) is the service's word at the time it was asked, but it
 * cannot tell whether a change still out was stored before or after it: such a change keeps
 * its guess on screen and its answer still counts, whenever it was sent. Every record a read
 * brings passes through `landed`, and every read is ended, whether it brought records or not.
 *
 * An object's entry goes once its changes are answered and no read is out that was asked
 * before what the entry learnt last: no read left could bring an older word than it holds.
 */
export class ConfirmedStates<S> {
  private readonly entries = new Map<string, Entry<S>>();
  /** The reads of these objects that are still out. */
  private readonly reads = new Set<ReadMark>();

  /**
   * Taken just before a read's request goes out, naming the holders whose objects it may bring;
   * its records are later handed to `landed` with it, then it is ended with `readEnded`.
   */
  static readSent(...of: ConfirmedStates<unknown>[]): ReadMark {
    const read = { at: ++clock, of };
    for (const states of of) states.reads.add(read);
    return read;
  }

  /** The read's records have all been handed to `landed`, or never will be (it failed, or its answer is dropped). */
  static readEnded(read: ReadMark): void {
    for (const states of read.of) {
      if (!states.reads.delete(read)) continue;
      for (const [key, entry] of states.entries) states.dropSettled(key, entry);
    }
  }

  /** For tests: how many objects still have an entry. */
  get size(): number {
    return this.entries.size;
  }

  /**
   * A change of `key` from `shown` to `target`, about to be sent. With no other change of the
   * object out, what is shown is what the service holds.
   */
  send(key: string, shown: S, target: S): SentChange<S> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { confirmed: shown, learnt: 0, showsConfirmed: false, guess: target, out: new Set() };
      this.entries.set(key, entry);
    } else if (entry.out.size === 0) {
      entry.confirmed = shown;
    }
    entry.showsConfirmed = false;
    entry.guess = target;
    const seq = ++clock;
    entry.out.add(seq);
    return { key, seq, target };
  }

  /**
   * The service took the change: the state to show, or null while the newest tap's guess is
   * shown and other changes of the object are still out. Null too for a change sent before
   * `forget`.
   */
  accepted(change: SentChange<S>): S | null {
    const entry = this.take(change);
    if (!entry) return null;
    entry.confirmed = change.target;
    entry.learnt = ++clock;
    this.dropSettled(change.key, entry);
    return entry.out.size === 0 || entry.showsConfirmed ? entry.confirmed : null;
  }

  /** The service refused the change (or it was never sent): the state to show, null for a change sent before `forget`. */
  refused(change: SentChange<S>): S | null {
    const entry = this.take(change);
    if (!entry) return null;
    entry.showsConfirmed = true;
    this.dropSettled(change.key, entry);
    return entry.confirmed;
  }

  /**
   * A read asked at `read` brought `fresh` for `key`: the state to show for it. The read is
   * the service's word unless an answer that came after the read was asked says otherwise
   * (the read may have been served before that change was stored); while a change of the
   * object is out, its newest guess stays.
   */
  landed(read: ReadMark, key: string, fresh: S): S {
    const entry = this.entries.get(key);
    if (!entry) return fresh;
    if (read.at > entry.learnt) {
      entry.confirmed = fresh;
      entry.learnt = read.at;
    }
    return entry.out.size > 0 && !entry.showsConfirmed ? entry.guess : entry.confirmed;
  }

  /** For another user: answers to changes sent before are dropped. */
  forget(): void {
    this.entries.clear();
  }

  /** Drops the entry once nothing needs it: no change of it is out, nor a read asked before it learnt `confirmed`. */
  private dropSettled(key: string, entry: Entry<S>): void {
    if (entry.out.size > 0) return;
    for (const read of this.reads) if (read.at < entry.learnt) return;
    this.entries.delete(key);
  }

  /** The entry of a change that is still out, which is no longer out afterwards. */
  private take(change: SentChange<S>): Entry<S> | undefined {
    const entry = this.entries.get(change.key);
    return entry?.out.delete(change.seq) ? entry : undefined;
  }
}
