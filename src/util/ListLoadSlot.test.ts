/*
 * Checks how ListLoadSlot settles loads that overlap, using promises the test settles by hand so
 * that it chooses the landing order. `controlledLoad` asks the slot for a load and returns the
 * slot's promise with handles to answer or fail it, a start count and what the ticket said on
 * landing. A load that joined another does not run its body, so its start count stays 0 and its
 * result follows the other load.
 */
import { describe, expect, test } from 'vitest';
import { ListLoadSlot, type LoadTicket } from './ListLoadSlot';

/** A load whose answer the test hands over; it records what its ticket said when it landed. */
function controlledLoad(slot: ListLoadSlot, isRefresh: boolean) {
  // Both handles are assigned while `slot.run` executes, since the body runs synchronously up to
  // its await. A joined load leaves them unset, and calling them then throws.
  let answer!: (n: number) => void;
  let fail!: (e: Error) => void;
  const seen: { isCurrent?: boolean; ownsFlag?: boolean } = {};
  let starts = 0;
  const result = slot.run(isRefresh, async (ticket: LoadTicket) => {
    starts += 1;
    const n = await new Promise<number>((res, rej) => {
      answer = res;
      fail = rej;
    });
    // Read after the await, because the ticket's getters report the slot's state at the moment of
    // asking.
    seen.isCurrent = ticket.isCurrent;
    seen.ownsFlag = ticket.ownsFlag;
    return ticket.isCurrent ? n : ticket.dropped();
  });
  return { result, answer: (n: number) => answer(n), fail: (e: Error) => fail(e), seen, starts: () => starts };
}

describe('ListLoadSlot', () => {
  test('a further page asked while a load runs joins it instead of asking again', async () => {
    const slot = new ListLoadSlot();
    const first = controlledLoad(slot, false);
    const second = controlledLoad(slot, false);
    expect(second.starts()).toBe(0);
    first.answer(7);
    await expect(second.result).resolves.toBe(7);
    expect(slot.isRunning).toBe(false);
  });

  test('a refresh replaces a running further page, whose late answer is dropped and reports the refresh', async () => {
    const slot = new ListLoadSlot();
    const further = controlledLoad(slot, false);
    const refresh = controlledLoad(slot, true);
    refresh.answer(10);
    await expect(refresh.result).resolves.toBe(10);
    further.answer(3);
    // `dropped()` returns the promise kept in `replacedBy`, which still gives 10 after the refresh
    // has left the slot.
    await expect(further.result).resolves.toBe(10);
    // The refresh had ended: the late page ends the loading flag, but its page is not applied.
    expect(further.seen).toEqual({ isCurrent: false, ownsFlag: true });
  });

  test.each([
    ['by default a refresh joins a running refresh', {}, 0, 5],
    ['with newestRefreshWins it replaces it, and the older answer is dropped', { newestRefreshWins: true }, 1, 6],
  ])('%s', async (_name, options, secondStarts, firstResult) => {
    const slot = new ListLoadSlot(options);
    const first = controlledLoad(slot, true);
    const second = controlledLoad(slot, true);
    expect(second.starts()).toBe(secondStarts);
    // A joined load has no `answer` to call, so this is limited to the row whose second body
    // started. There the first load's 5 is dropped and its result follows the replacement to 6.
    if (secondStarts) second.answer(6);
    first.answer(5);
    await expect(first.result).resolves.toBe(firstResult);
    await expect(second.result).resolves.toBe(firstResult);
  });

  test('a replaced load does not own the flag while its replacement still runs', async () => {
    const slot = new ListLoadSlot();
    const further = controlledLoad(slot, false);
    const refresh = controlledLoad(slot, true);
    further.answer(3);
    // Yielding lets the body resume and fill `seen` while the refresh is unanswered. Awaiting
    // `further.result` here would hang, as it waits for the refresh.
    await Promise.resolve();
    await Promise.resolve();
    expect(further.seen).toEqual({ isCurrent: false, ownsFlag: false });
    refresh.answer(4);
    await expect(further.result).resolves.toBe(4);
  });

  test('cancel drops the running answer; the next load starts afresh', async () => {
    const slot = new ListLoadSlot();
    const before = controlledLoad(slot, true);
    slot.cancel();
    const after = controlledLoad(slot, true);
    expect(after.starts()).toBe(1);
    before.answer(5);
    // The cancel emptied the slot, so the later load did not register as a replacement and
    // `dropped()` falls back to 0, not 2.
    await expect(before.result).resolves.toBe(0);
    expect(before.seen.isCurrent).toBe(false);
    after.answer(2);
    await expect(after.result).resolves.toBe(2);
  });

  test('a caller that awaits a finished load and asks again gets a new load', async () => {
    const slot = new ListLoadSlot();
    const first = controlledLoad(slot, false);
    first.answer(1);
    // The slot is emptied before this promise resolves, so a caller resuming here finds no
    // finished load to join.
    await first.result;
    const second = controlledLoad(slot, false);
    expect(second.starts()).toBe(1);
  });

  // A failure is an answer too: one for a list that has moved on is nobody's to report.
  test.each([
    ['replaced by a refresh, ends with the refresh', (slot: ListLoadSlot) => controlledLoad(slot, true).answer(10), 10],
    ['cancelled (sign-out), ends with nothing', (slot: ListLoadSlot) => slot.cancel(), 0],
  ] as const)('a load that fails after it was %s', async (_name, meanwhile, result) => {
    // The option matters for the first row: without it the second refresh would join the first and
    // have no `answer` to call.
    const slot = new ListLoadSlot({ newestRefreshWins: true });
    const first = controlledLoad(slot, true);
    meanwhile(slot);
    // The body throws before it can consult its ticket, so the slot's own rejection handler has to
    // supply the replacement's result or 0.
    first.fail(new Error('服务繁忙'));
    await expect(first.result).resolves.toBe(result);
  });

  test('the current load failing still fails', async () => {
    const load = controlledLoad(new ListLoadSlot(), true);
    load.fail(new Error('服务繁忙'));
    await expect(load.result).rejects.toThrow('服务繁忙');
  });
});
