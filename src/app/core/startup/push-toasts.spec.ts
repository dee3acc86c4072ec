/*
 * Checks which push messages become toast texts and when each text comes out. The stream tests
 * push into a subject under fake timers and record each text with the milliseconds since
 * subscribing, so spacing is compared exactly.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_TOAST_INTERVAL_MS, type PushMessageFields, pushToastText, pushToastTexts } from './push-toasts';

const push = (title: string, message: string, tapped = false): PushMessageFields => ({ title, message, tapped });

describe('pushToastText', () => {
  it.each([
    [push('Team', 'Anna joined'), 'Team. Anna joined'],
    [push('', 'Anna joined'), 'Anna joined'],
    [push('Team', ''), null],
    [push('Team', 'Anna joined', true), null],
  ])('%o shows %o', (message, text) => {
    expect(pushToastText(message)).toBe(text);
  });
});

describe('pushToastTexts', () => {
  let pushes: Subject<PushMessageFields>;
  let shown: { text: string; at: number }[];

  beforeEach(() => {
    vi.useFakeTimers();
    pushes = new Subject();
    shown = [];
    // Read after the fake timers are installed, so `at` counts fake time from 0.
    const start = Date.now();
    pushToastTexts(pushes).subscribe((text) => shown.push({ text, at: Date.now() - start }));
  });
  afterEach(() => vi.useRealTimers());

  it('spreads a burst one interval apart, in order, skipping messages without a toast', () => {
    pushes.next(push('', 'one'));
    // Filtered out before the spacing step, so it uses up no interval: "two" comes at 4500, not
    // 9000.
    pushes.next(push('', 'tapped', true));
    pushes.next(push('', 'two'));
    pushes.next(push('', 'three'));
    vi.advanceTimersByTime(3 * PUSH_TOAST_INTERVAL_MS);
    expect(shown).toEqual([
      { text: 'one', at: 0 },
      { text: 'two', at: PUSH_TOAST_INTERVAL_MS },
      { text: 'three', at: 2 * PUSH_TOAST_INTERVAL_MS },
    ]);
  });

  it('after a quiet time shows a message at once and keeps spacing the next ones', () => {
    vi.advanceTimersByTime(60_000);
    pushes.next(push('', 'late'));
    pushes.next(push('', 'later'));
    // "late" came out at 60000 and holds the queue for 4500 ms; at 64499 "later" is still waiting,
    // and one millisecond more releases it.
    vi.advanceTimersByTime(PUSH_TOAST_INTERVAL_MS - 1);
    expect(shown).toEqual([{ text: 'late', at: 60_000 }]);
    vi.advanceTimersByTime(1);
    expect(shown.map((s) => s.text)).toEqual(['late', 'later']);
  });
});
