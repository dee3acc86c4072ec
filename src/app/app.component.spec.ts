import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { AppComponent } from './app.component';
import { AppInitializationService } from './app-initialization.service';
import { BackButtonService } from './core/startup/back-button.service';
import { SystemBarsService } from './core/startup/system-bars.service';

describe('AppComponent', () => {
  it('runs its start sequence in order and hides the splash screen once its view is ready', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: BackButtonService, useValue: { handle: () => calls.push('back button') } },
        {
          provide: SystemBarsService,
          useValue: {
            followTheme: () => calls.push('bars follow theme'),
            hideSplashScreen: () => calls.push('hide splash'),
          },
        },
        { provide: AppInitializationService, useValue: { initiateServices: () => calls.push('initiateServices') } },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();

    expect(calls).toEqual(['back button', 'initiateServices', 'hide splash']);
    expect(fixture.nativeElement.querySelector('ion-app').getAttribute('lang')).toBe('en');
  });
});
