import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { traceBootstrap } from './app/core/errors/bootstrap-span';

// A failed start is written to the console and nothing else happens. The crash-reporting span of the
// bootstrap is recorded once the SDK has loaded, after start-up.
void traceBootstrap(() => bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)));
