/** One change sent to the service, as `ConfirmedStates.send` handed it out. */
export interface SentChange<S> {
  readonly key: string;
  readonly seq: number;
  readonly target: S;
}

interface Entry<S> {
  /** What the service last confirmed for this object. */
  confirmed: S;
  /** Whether the object shows `confirmed` (after a refusal) rather than the newest tap's guess. */
  showsConfirmed: boolean;
  /** Changes of this object still waiting for their answer. */
  out: Set<number>;
}

/**
 * The service's last word on objects that are changed on screen before the service answers
 * (a like, a read mark, a chain's mark). The object keeps the newest tap's guess while its
 * change is out; after a refusal it shows what the service last confirmed, never an earlier
 * guess, however many taps are still waiting. Each change sets a state (it does not flip one)
 * and the service answers a change once it has stored it, so the change accepted last is what
 * the service holds, whatever order the changes were sent in.
 */
export class ConfirmedStates<S> {
  private readonly entries = new Map<string, Entry<S>>();
  private seq = 0;

  /**
   * A change of `key` from `shown` to `target`, about to be sent. With no other change of the
   * object out, what is shown is what the service holds.
   */
  send(key: string, shown: S, target: S): SentChange<S> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { confirmed: shown, showsConfirmed: false, out: new Set() };
      this.entries.set(key, entry);
    }
    entry.showsConfirmed = false;
    const seq = ++this.seq;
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
    return entry.out.size === 0 || entry.showsConfirmed ? entry.confirmed : null;
  }

  /** The service refused the change (or it was never sent): the state to show, null for a change sent before `forget`. */
  refused(change: SentChange<S>): S | null {
    const entry = this.take(change);
    if (!entry) return null;
    entry.showsConfirmed = true;
    return entry.confirmed;
  }

  /** A fresh read of the service holds its word now: answers to changes sent before it are dropped. */
  forget(): void {
    this.entries.clear();
  }

  /** The entry of a change that is still out, which is no longer out afterwards. */
  private take(change: SentChange<S>): Entry<S> | undefined {
    const entry = this.entries.get(change.key);
    if (!entry?.out.delete(change.seq)) return undefined;
    if (entry.out.size === 0) this.entries.delete(change.key);
    return entry;
  }
}
