/*
 * Reads a contact from the query parameters, asks the research endpoint about it once on init and
 * moves the view from LOADING through TRANSITION to READY, or to ERROR. Independently of the
 * request, timers rotate the loading message. Every timer goes through one helper that shares a
 * set and a destroyed flag with the teardown callback, so leaving the page cancels them together.
 * A request error, a completion without a reply and a reply without text all take the same failure
 * path: an alert, then a step back to the editor once it is dismissed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { HapticsService } from '../../core/device';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { TranslatedAlertController } from '../../core/overlays';
import { ResearchWithAIAPI, type ResearchQuery, type ResearchReply } from './research-with-ai-api.service';
import { sanitizeResearchSummary } from './research-summary-sanitizer';

export type ResearchState = 'LOADING' | 'TRANSITION' | 'READY' | 'ERROR';

export const RESEARCH_ROTATION_MS = 2000;
/**
 * Must stay below RESEARCH_ROTATION_MS, otherwise the next fade-out would start before the current
 * message has appeared.
 */
export const RESEARCH_MESSAGE_GAP_MS = 450;
export const RESEARCH_TRANSITION_MS = 300;

/** Asks the research endpoint about a card's contact and shows the summary it writes. */
@Component({
  selector: 'ty-research-with-ai',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './research-with-ai.page.html',
  styleUrl: './research-with-ai.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResearchWithAIPage implements OnInit {
  private readonly api = inject(ResearchWithAIAPI);
  private readonly route = inject(ActivatedRoute);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly nav = inject(NavController);
  private readonly config = inject(AppConfig);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('ResearchWithAIPage');

  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';
  /**
   * Built when the page is constructed, before ngOnInit has read the scan id, so the path carries
   * no id; a slash left at the end by the join is cut off.
   */
  readonly backHref = RoutePaths.Editor('').Root.join('/').replace(/\/$/, '');
  readonly state = signal<ResearchState>('LOADING');
  /** The summary after sanitising; never marked as trusted. */
  readonly htmlContent = signal('');
  /**
   * Stays on screen until the first rotation step replaces it, 2000 + 450 = 2450 ms after init.
   */
  readonly loadingMessage = signal('Searching news...');
  readonly isLoadingMessageVisible = signal(true);
  readonly loadingMessages = ['Searching articles...', 'Searching webpages...', 'Synthesizing key points...'];
  researchData: ResearchQuery = { scanId: '', name: '', company: '', title: '' };

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    // Leaving the page ends the request and every timer: nothing may pop up or navigate afterwards.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    this.startMessageRotation();
    this.researchData = this.queryFromRoute();
    this.analytics.trackEvent(AnalyticsEvents.ResearchWithAI.Opened);
    this.logger.debug('About to run Research with AI for card: ' + this.researchData.scanId);
    this.haptics.impact('light');
    // Tells a stream that completes without emitting, which counts as a failure, from one that
    // completes after its reply.
    let answered = false;
    this.api
      .getResearchResults(this.researchData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          answered = true;
          this.handleReply(reply);
        },
        error: () => this.fail(),
        // takeUntilDestroyed also completes the stream when the page is left, so this can run with
        // no answer. fail() then has to find destroyed already set, which is why the teardown
        // callback is registered in the constructor, ahead of this subscription.
        complete: () => {
          if (!answered) this.fail();
        },
      });
  }

  get heading(): string {
    return this.researchData.name ? 'Summary for _value_' : 'Summary';
  }

  private handleReply(reply: ResearchReply | null | undefined): void {
    const html = reply?.result;
    // The declared type is not enforced on network data, so the value is checked at run time
    // before it goes to the sanitizer.
    if (typeof html !== 'string' || html === '') {
      this.fail();
      return;
    }
    this.state.set('TRANSITION');
    this.htmlContent.set(sanitizeResearchSummary(html));
    this.analytics.trackEvent(AnalyticsEvents.ResearchWithAI.Success);
    this.logger.debug('Got Research with AI result for card: ' + this.researchData.scanId);
    this.after(RESEARCH_TRANSITION_MS, () => {
      this.state.set('READY');
      this.haptics.impact('medium');
    });
  }

  private fail(): void {
    // Keeps a second failure from opening another alert, and a late one from acting on a page that
    // is gone.
    if (this.destroyed || this.state() === 'ERROR') return;
    this.state.set('ERROR');
    void this.showErrorAlert();
  }

  private async showErrorAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Failed',
      subHeader: `Please try again or contact ${this.config.support.email}`,
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
    // The page may have been left while the alert was open; going back then would move the user
    // away from wherever they are now.
    if (this.destroyed) return;
    await this.nav.navigateBack([...RoutePaths.Editor(this.researchData.scanId).Root]);
  }

  /** Three steps, one every 2 s: the message fades out and the next one shows 450 ms later. */
  private startMessageRotation(): void {
    this.loadingMessages.forEach((message, i) => {
      // All steps are scheduled up front, so the messages appear at 2450, 4450 and 6450 ms and the
      // last one stays.
      this.after(RESEARCH_ROTATION_MS * (i + 1), () => {
        this.isLoadingMessageVisible.set(false);
        this.after(RESEARCH_MESSAGE_GAP_MS, () => {
          this.loadingMessage.set(message);
          this.isLoadingMessageVisible.set(true);
        });
      });
    });
  }

  /**
   * Runs a callback once after the delay. The set holds only pending timers because each one
   * removes itself before running, and after teardown nothing new is scheduled.
   */
  private after(ms: number, run: () => void): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private queryFromRoute(): ResearchQuery {
    const params = this.route.snapshot.queryParamMap;
    const text = (name: string) => params.get(name) ?? '';
    const query: ResearchQuery = {
      scanId: text('scanId'),
      name: text('name'),
      company: text('company'),
      title: text('title'),
    };
    // Missing texts above become empty strings, but address is left off the query entirely unless
    // the parameter is present, even if empty.
    if (params.has('address')) query.address = text('address');
    return query;
  }
}
