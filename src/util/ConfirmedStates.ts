/** One change sent to the service, as `ConfirmedStates.send` handed it out. */
export interface SentChange<S> {
  readonly key: string;
  readonly seq: number;
  readonly target: S;
}

/** When a read of the service was asked; see `ConfirmedStates.readSent`. */
export interface ReadMark {
  readonly at: number;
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
 * brings passes through `landed`.
 */
export class ConfirmedStates<S> {
  /** Kept after an object's changes are answered: a read asked before an answer may land after it. */
  private readonly entries = new Map<string, Entry<S>>();

  /** Taken just before a read's request goes out; its records are later handed to `landed` with it. */
  static readSent(): ReadMark {
    return { at: ++clock };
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
    return entry.out.size === 0 || entry.showsConfirmed ? entry.confirmed : null;
  }

  /** The service refused the change (or it was never sent): the state to show, null for a change sent before `forget`. */
  refused(change: SentChange<S>): S | null {
    const entry = this.take(change);
    if (!entry) return null;
    entry.showsConfirmed = true;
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

  /** The entry of a change that is still out, which is no longer out afterwards. */
  private take(change: SentChange<S>): Entry<S> | undefined {
    const entry = this.entries.get(change.key);
    return entry?.out.delete(change.seq) ? entry : undefined;
  }
}
