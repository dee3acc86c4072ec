/*
 * Runs the installed-apps probe against a fake launcher plugin whose answers arrive after chosen
 * delays, and checks what subscribers of the result stream see. The setup function provides the
 * platform and the answers and then creates the service, whose constructor starts the probing. The
 * fake timers must be on before that, because the answers are delivered by setTimeout. A test then
 * subscribes and moves the clock past the slowest answer before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER_PLUGIN } from '../../core/launcher/app-launcher.service';
import { DevicePlatform, type PlatformName } from '../../core/platform/device-platform.service';
import { InstalledAppsService, type ExternalApps } from './installed-apps.service';

type Answer = boolean | 'fails';

function setup(platform: PlatformName, answers: Record<string, { value: Answer; afterMs: number }>) {
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { name: platform } },
      {
        provide: APP_LAUNCHER_PLUGIN,
        useValue: {
          openUrl: vi.fn(),
          canOpenUrl: ({ url }: { url: string }) => {
            asked.push(url);
            // An id without an entry answers false on a zero delay, so a test lists only the ids
            // that matter to it.
            const { value, afterMs } = answers[url] ?? { value: false, afterMs: 0 };
            return new Promise((resolve, reject) =>
              setTimeout(() => (value === 'fails' ? reject(new Error('no')) : resolve({ value })), afterMs),
            );
          },
        },
      },
    ],
  });
  const service = TestBed.inject(InstalledAppsService);
  // The end is recorded in the same list as the values, so one comparison covers the value, the
  // completion and their order.
  const seen: (ExternalApps | 'done')[] = [];
  const follow = () =>
    service.externalApps$.subscribe({ next: (v) => seen.push(v), complete: () => seen.push('done') });
  return { asked, seen, follow };
}

describe('InstalledAppsService', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['neither installed', 'android', {}, { Talvory: false, Nubra: false }],
    [
      'both installed',
      'android',
      { 'com.talvory.crm': { value: true, afterMs: 5 }, 'com.talvory.card': { value: true, afterMs: 1 } },
      { Talvory: true, Nubra: true },
    ],
    [
      'only the card app, answering first',
      'web',
      { 'com.talvory.crm': { value: false, afterMs: 9 }, 'com.talvory.card': { value: true, afterMs: 1 } },
      { Talvory: false, Nubra: true },
    ],
    [
      'iOS probes the URL schemes',
      'ios',
      { 'talvorycrm://': { value: true, afterMs: 1 } },
      { Talvory: true, Nubra: false },
    ],
  ] as const)('%s', async (_name, platform, answers, expected) => {
    const { seen, follow, asked } = setup(platform, answers);
    follow();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([expected, 'done']);
    // One question per app, asked even when the fake has no entry for it.
    expect(asked).toHaveLength(2);
    // A late subscriber gets the same answer and the end at once.
    seen.length = 0;
    // The clock is not moved after this, so the replayed value and the end have to arrive during
    // the subscribe call itself.
    follow();
    expect(seen).toEqual([expected, 'done']);
  });

  it('gives no answer at all when a probe fails', async () => {
    const { seen, follow } = setup('android', { 'com.talvory.card': { value: 'fails', afterMs: 1 } });
    follow();
    await vi.advanceTimersByTimeAsync(10);
    // The other app did answer false, but Promise.all rejects as a whole, so neither a partial
    // result nor the end is emitted.
    expect(seen).toEqual([]);
  });
});
