/*
 * Tests the HTML sanitizer on its own, then the research page from the route's query to the
 * summary or the failure alert. The page runs against stubs that record queries, events, haptics
 * and alerts in arrays, and a subject lets each test decide when and how the reply arrives. Time
 * is faked, so the message rotation and the delay before the summary are stepped by hand. A test
 * that needs other route parameters or another request must set them before calling open().
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { HapticsService } from '../../core/device';
import { TranslatedAlertController } from '../../core/overlays';
import { sanitizeResearchSummary } from './research-summary-sanitizer';
import { ResearchWithAIAPI, type ResearchQuery, type ResearchReply } from './research-with-ai-api.service';
import { ResearchWithAIPage } from './research-with-ai.page';

describe('sanitizeResearchSummary', () => {
  // Forbidden elements such as script, style and svg vanish together with their content, while a
  // permitted element only loses the offending attribute: the link with a script address stays as
  // a bare anchor.
  it.each([
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<p onclick="alert(1)">Tap</p>', '<p>Tap</p>'],
    ['<img src=x onerror="alert(1)"><b>Bold</b>', '<b>Bold</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p style="position:fixed">x</p><style>p{}</style>', '<p>x</p>'],
    ['<svg><script>alert(1)</script></svg><p>ok</p>', '<p>ok</p>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeResearchSummary(html)).toBe(safe);
  });

  // The output must equal the input character for character, so tightening the forbidden lists too
  // far shows up here.
  it('keeps headings, paragraphs, lists, emphasis and plain links', () => {
    const html =
      '<h2>T</h2><p>a <em>b</em></p><ul><li><strong>c</strong> d</li></ul><a href="https://x.example/">x</a>';
    expect(sanitizeResearchSummary(html)).toBe(html);
  });
});

describe('ResearchWithAIPage', () => {
  let fixture: ComponentFixture<ResearchWithAIPage>;
  let reply$: Subject<ResearchReply>;
  // What the stubbed API returns. The stub reads it at call time, so a test can swap it after
  // beforeEach as long as the page is not open yet.
  let request: Observable<ResearchReply>;
  let queries: ResearchQuery[];
  let events: string[];
  let haptics: string[];
  let alerts: { header?: string; subHeader?: string }[];
  // Assigned when the alert stub's create runs; calling it before an alert was created would
  // throw.
  let closeAlert: () => void;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let params: Record<string, string>;

  beforeEach(() => {
    // Faked before any page is created, so that the timers the page starts are the fake ones.
    vi.useFakeTimers();
    reply$ = new Subject();
    request = reply$;
    queries = [];
    events = [];
    haptics = [];
    alerts = [];
    nav = { navigateBack: vi.fn(async () => true) };
    // The route stub is built by a factory that reads this variable on first injection, which is
    // why a test may still replace the whole object before open().
    params = { scanId: 'card-1', name: 'Ann Lee', company: 'Acme', title: 'CEO' };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { queryParamMap: convertToParamMap(params) } }) },
        {
          provide: ResearchWithAIAPI,
          useValue: { getResearchResults: (q: ResearchQuery) => (queries.push(q), request) },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: HapticsService, useValue: { impact: (s: string) => haptics.push(s) } },
        { provide: NavController, useValue: nav },
        { provide: AppConfig, useValue: { logs: { level: 'OFF' }, support: { email: 'help@talvory.example' } } },
        {
          provide: TranslatedAlertController,
          useValue: {
            // Imitates an overlay that stays open: onDidDismiss hands out a promise that settles
            // only when the test calls closeAlert, so the steps before and after closing can be
            // checked apart.
            create: async (o: (typeof alerts)[number]) => {
              alerts.push(o);
              const closed = new Promise<void>((resolve) => (closeAlert = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
  });

  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  function open() {
    fixture = TestBed.createComponent(ResearchWithAIPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').trim();

  it('posts the query from the route unchanged, leaving out a missing address', () => {
    open();
    expect(queries).toEqual([{ scanId: 'card-1', name: 'Ann Lee', company: 'Acme', title: 'CEO' }]);
    expect(events).toEqual(['researchWithAI - started running research']);
    expect(haptics).toEqual(['light']);
  });

  // The clock stops at 1999, 2000, 2450, 4450, 6450 and 16450 ms. The first message hides at 2000
  // and the second is visible at 2450; the next two are there after 2000 ms more each. The last
  // stop shows that the rotation does not start over.
  it('rotates the progress messages three times, the last one from 6.45 s on', () => {
    const page = open();
    const seen = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return [page.loadingMessage(), page.isLoadingMessageVisible()];
    };
    expect(seen(1999)).toEqual(['Searching news...', true]);
    expect(seen(1)).toEqual(['Searching news...', false]);
    expect(seen(450)).toEqual(['Searching articles...', true]);
    expect(seen(2000)).toEqual(['Searching webpages...', true]);
    expect(seen(2000)).toEqual(['Synthesizing key points...', true]);
    expect(seen(10000)).toEqual(['Synthesizing key points...', true]);
  });

  // The reply alone only reaches TRANSITION; READY and the second haptic are checked after the 300
  // ms have passed. The markup is read from the rendered element, so this also covers what
  // Angular's binding leaves of the sanitised HTML.
  it('shows the sanitised summary 300 ms after the reply, with the name in the heading', () => {
    const page = open();
    reply$.next({ result: '<p>Leads <b>Acme</b>.</p><script>window.bad = 1</script><p onmouseover="x()">y</p>' });
    expect(page.state()).toBe('TRANSITION');
    vi.advanceTimersByTime(300);
    fixture.detectChanges();
    expect(page.state()).toBe('READY');
    expect(haptics).toEqual(['light', 'medium']);
    const summary = (fixture.nativeElement as HTMLElement).querySelector('.summary.ai-result-dynamic')!;
    expect(summary.innerHTML).toBe('<p>Leads <b>Acme</b>.</p><p>y</p>');
    expect(text('.heading')).toBe('Summary for Ann Lee');
    expect(events).toContain('researchWithAI - got successful research result');
  });

  it('reads "Summary" when the card has no name', () => {
    // An empty name, not a missing one, has to select the heading without a name.
    params = { scanId: 'card-1', name: '', company: 'Acme', title: '' };
    open();
    reply$.next({ result: '<p>x</p>' });
    vi.advanceTimersByTime(300);
    fixture.detectChanges();
    expect(text('.heading')).toBe('Summary');
  });

  // Three answers without usable text must end alike: an empty string, an object lacking the
  // field, and a stream that completes without emitting.
  it.each([
    ['an empty summary', () => reply$.next({ result: '' })],
    ['a reply without a summary', () => reply$.next({})],
    ['an answer without a reply', () => reply$.complete()],
  ])('%s shows "Failed" and goes back to the editor once closed', async (_, answer) => {
    const page = open();
    answer();
    expect(page.state()).toBe('ERROR');
    // The alert is created asynchronously, so the test polls for it; with fake timers on,
    // vi.waitFor also moves the fake clock at each check.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      header: 'Failed',
      subHeader: 'Please try again or contact help@talvory.example',
    });
    // Navigation has to wait for the alert to be closed, otherwise the user would leave the page
    // with the message still open.
    expect(nav.navigateBack).not.toHaveBeenCalled();
    closeAlert();
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith(['/editor', 'card-1']));
  });

  // Unlike the subject, these observables finish synchronously while the page is still
  // subscribing, so the failure path must work without a pause between request and answer.
  it.each([
    ['fails', throwError(() => new Error('boom'))],
    ['ends without a value', EMPTY],
  ])('a request that %s at once fails the same way', async (_, failing) => {
    request = failing;
    open();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
  });

  it('leaving ends the request and the timers: a late failure shows nothing and navigates nowhere', async () => {
    const page = open();
    fixture.destroy();
    // No observer left on the subject proves the unsubscription directly; completing it afterwards
    // would otherwise take the failure path.
    expect(reply$.observed).toBe(false);
    reply$.complete();
    vi.advanceTimersByTime(10000);
    // Lets pending promise callbacks run, so an alert opened asynchronously would have been
    // recorded by now.
    await Promise.resolve();
    expect(alerts).toEqual([]);
    // Still the first message after 10 seconds, which shows that the rotation stopped with the
    // page.
    expect(page.loadingMessage()).toBe('Searching news...');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
