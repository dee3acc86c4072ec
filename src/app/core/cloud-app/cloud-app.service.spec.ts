/*
 * Checks with the real SDK modules that one set of cloud services is built from the environment
 * record and shared by its callers.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { ENVIRONMENT } from '../config/environment.token';
import { CLOUD_FUNCTIONS_REGION, CloudAppService } from './cloud-app.service';

describe('CloudAppService', () => {
  it('registers the app once from the build settings, with functions in their region', async () => {
    const env = createEnvironment('test', {});
    TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: env }] });
    const cloud = TestBed.inject(CloudAppService);

    // Both calls start before the SDK has loaded, so the second must receive the pending promise
    // of the first rather than register the app again.
    const [first, second] = await Promise.all([cloud.get(), cloud.get()]);
    expect(second).toBe(first);
    expect(first.app.options.projectId).toBe(env.firebaseConfig.projectId);
    expect(first.functions.region).toBe(CLOUD_FUNCTIONS_REGION);
    expect(first.firestore.app).toBe(first.app);
  });
});
