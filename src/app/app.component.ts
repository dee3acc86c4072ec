import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { FileHelper } from './cards';
import { DeeplinksService } from './core/deeplinks/deeplinks.service';
import { HideKeyboardComponent } from './core/hide-keyboard/hide-keyboard.component';
import { LoggerFactory } from './core/logging/logger-factory.service';
import { ToastService } from './core/overlays';
import type { AppStartServices } from './app-start';
import { loadUntilLoaded } from './core/lazy';
import { BackButtonService } from './core/startup/back-button.service';
import { FirstScreen } from './core/startup/first-screen';
import { PUSH_TOAST_DURATION_MS, pushToastTexts } from './core/startup/push-toasts';
import { type StartStep, runStartSteps } from './core/startup/start-steps';
import { SystemBarsService } from './core/startup/system-bars.service';
import { LanguageService, ThemeSwitcherService } from './core/settings';

@Component({
  selector: 'ty-app',
  imports: [IonApp, IonRouterOutlet, HideKeyboardComponent],
  template: `<ion-app [attr.lang]="activeLanguage()"><ion-router-outlet /><ty-hide-keyboard /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, AfterViewInit {
  private readonly logger = inject(LoggerFactory).getLogger('AppComponent');
  // Loads the dictionary at start; the language step takes this over.
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonService);
  private readonly systemBars = inject(SystemBarsService);
  private readonly themeSwitcher = inject(ThemeSwitcherService);
  private readonly languageService = inject(LanguageService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  // Made now: in a browser it reads the address the app was opened on before the first navigation changes it.
  protected readonly deeplinks = inject(DeeplinksService);
  // Made now, as the start services made it before their code loaded later: it readies the photo folders.
  protected readonly files = inject(FileHelper);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  // Services, deep links and pushes: their code loads once the first screen is painted, and they are created once
  // it has arrived.
  private readonly startServices = loadUntilLoaded(
    () => import('./app-start').then((m) => this.injector.get(m.AppStartServices)),
    (e: unknown) => this.logger.warn('the start services did not load; trying again', e),
  );

  private destroyed = false;

  constructor() {
    void this.firstScreen.whenShown().then(() => this.startServices());
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** The active language code, "en" until the language service has chosen. */
  readonly activeLanguage$ = new BehaviorSubject<string>('en');
  protected readonly activeLanguage = toSignal(this.activeLanguage$, { requireSync: true });

  ngOnInit(): void {
    runStartSteps(this.startSequence(), this.logger);
  }

  ngAfterViewInit(): void {
    this.systemBars.hideSplashScreen();
  }

  /** In this order; a service that is not part of the app yet has its place kept by a comment. */
  private startSequence(): StartStep[] {
    return [
      { name: 'theme', run: () => this.themeSwitcher.loadTheme() },
      { name: 'language', run: () => this.setUpLanguage() },
      { name: 'native settings', run: () => this.setUpNativeSettings() },
      // These three wait for their services' code, and then run in this order.
      { name: 'start services', run: () => this.withStartServices((s) => s.appInitialization.initiateServices()) },
      { name: 'push toasts', run: () => this.withStartServices((s) => this.showPushToasts(s)) },
      {
        name: 'deep links',
        run: () => this.withStartServices((s) => s.deeplinkRouting.handleDeepLinkRouting().subscribe()),
      },
    ];
  }

  private setUpLanguage(): Promise<void> {
    this.languageService.activeLanguage$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(this.activeLanguage$);
    return this.languageService.setupLanguage();
  }

  /** Phones only (both services do nothing elsewhere): bar colours by theme, then the hardware back button. */
  private setUpNativeSettings(): void {
    this.systemBars.followTheme(this.themeSwitcher.activeTheme$);
    this.backButton.handle();
  }

  private async withStartServices(run: (services: AppStartServices) => unknown): Promise<void> {
    await this.firstScreen.whenShown();
    const services = await this.startServices();
    if (!this.destroyed) await run(services);
  }

  /** Untapped push messages as toasts; tapped ones belong to deep-link routing. */
  private showPushToasts(services: AppStartServices): void {
    pushToastTexts(services.pushNotifications.pushNotifications$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => {
        this.toast
          .showToast({ message, duration: PUSH_TOAST_DURATION_MS })
          .catch((e: unknown) => this.logger.error('showing a push message failed', e));
      });
  }
}
