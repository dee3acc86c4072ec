import { bootstrapApplication } from '@angular/platform-browser';
import { startSpan } from '@sentry/angular';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// A failed start is written to the console and nothing else happens.
void startSpan({ name: 'bootstrapApplication' }, () =>
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)),
);
