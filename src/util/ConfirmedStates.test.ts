/*
 * Checks how long a `ConfirmedStates` holder keeps an object's entry, and which state it reports
 * meanwhile. Each test makes its own holder, sends changes and answers them with `accepted` or
 * `refused`, some with reads open around the answers. The clock is shared by the module and only
 * grows, so the outcomes rest on the order of the calls, not on tick values.
 */
import { describe, expect, test } from 'vitest';
import { ConfirmedStates } from './ConfirmedStates';

interface Like {
  liked: boolean;
}
const liked: Like = { liked: true };
const unliked: Like = { liked: false };

describe('ConfirmedStates keeps an object only while a change of it or a read it could overtake is out', () => {
  test('10,000 changes answered with no read out, stored or refused, leave no entry', () => {
    const likes = new ConfirmedStates<Like>();
    for (let i = 0; i < 10_000; i += 1) {
      const change = likes.send(`t${i}`, unliked, liked);
      if (i % 2 === 0) likes.accepted(change);
      else likes.refused(change);
    }
    expect(likes.size).toBe(0);
  });

  test('an object with a change still out keeps its entry until the last answer', () => {
    const likes = new ConfirmedStates<Like>();
    const like = likes.send('t1', unliked, liked);
    const unlike = likes.send('t1', liked, unliked);
    // The unlike is stored first, so `confirmed` becomes unliked, but the like is still out and
    // the newest guess stays: null. The later refusal then shows that `confirmed`.
    expect(likes.accepted(unlike)).toBeNull();
    expect(likes.size).toBe(1);
    expect(likes.refused(like)).toEqual(unliked);
    expect(likes.size).toBe(0);
  });

  test.each<{ asked: 'before' | 'after'; lands: boolean }>([
    { asked: 'before', lands: true },
    { asked: 'before', lands: false },
    { asked: 'after', lands: true },
    { asked: 'after', lands: false },
  ])('a read asked $asked the change was sent, out when it is answered (lands $lands): the entry stays until the read ends', ({ asked, lands }) => {
    const likes = new ConfirmedStates<Like>();
    let read = asked === 'before' ? ConfirmedStates.readSent(likes) : null;
    const change = likes.send('t1', unliked, liked);
    read ??= ConfirmedStates.readSent(likes);
    expect(likes.accepted(change)).toEqual(liked);
    // Ticks counted from the start of the test: asked before, read 1, change 2, answer 3; asked
    // after, change 1, read 2, answer 3. Either way the read's mark is below `learnt`, which holds
    // the entry.
    expect(likes.size).toBe(1);
    // Served before the like was stored: the answer still overtakes it.
    if (lands) expect(likes.landed(read, 't1', unliked)).toEqual(liked);
    ConfirmedStates.readEnded(read);
    expect(likes.size).toBe(0);
  });

  test('of two reads asked before the answer, the entry waits for the last to end', () => {
    const likes = new ConfirmedStates<Like>();
    const older = ConfirmedStates.readSent(likes);
    const newer = ConfirmedStates.readSent(likes);
    likes.accepted(likes.send('t1', unliked, liked));
    ConfirmedStates.readEnded(newer);
    expect(likes.size).toBe(1);
    expect(likes.landed(older, 't1', unliked)).toEqual(liked);
    ConfirmedStates.readEnded(older);
    expect(likes.size).toBe(0);
  });

  test.each<[string, (likes: ConfirmedStates<Like>) => void]>([
    ['a read asked after the answer', () => undefined],
    ['a read of other objects', () => ConfirmedStates.readSent(new ConfirmedStates<Like>())],
  ])('%s keeps nothing, and the read brings the service\u2019s word', (_name, before) => {
    const likes = new ConfirmedStates<Like>();
    before(likes);
    const change = likes.send('t1', unliked, liked);
    // No older read is in this holder's own set, so the entry goes with this answer; `landed` then
    // finds none and returns the read's record unchanged.
    likes.accepted(change);
    const read = ConfirmedStates.readSent(likes);
    expect(likes.size).toBe(0);
    // Unliked on another phone since.
    expect(likes.landed(read, 't1', unliked)).toEqual(unliked);
    ConfirmedStates.readEnded(read);
  });
});
