import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

// Providers every unit test gets; overlays without animations so tests can wait for them.
const testProviders: (Provider | EnvironmentProviders)[] = [provideIonicAngular({ animated: false })];

export default testProviders;
