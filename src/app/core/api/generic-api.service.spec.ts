import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, toArray } from 'rxjs';
import { provideApiTestEnvironment } from '../../../testing/api-testing';
import { GenericApiService, SCANNER_EMAILS_PATH } from './generic-api.service';

describe('GenericApiService.sendEmail', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideApiTestEnvironment(), provideHttpClient(), provideHttpClientTesting()],
    });
    return { api: TestBed.inject(GenericApiService), ctrl: TestBed.inject(HttpTestingController) };
  }

  it('posts the address with the installation id and gives the answer', async () => {
    const { api, ctrl } = setUp();
    const result = lastValueFrom(api.sendEmail('app-1', 'ann@example.com').pipe(toArray()));
    const req = ctrl.expectOne(SCANNER_EMAILS_PATH);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ email: 'ann@example.com', userId: 'app-1' });
    req.flush({ ok: true });
    expect(await result).toEqual([{ ok: true }]);
  });

  it('ends without a value when the server refuses', async () => {
    const { api, ctrl } = setUp();
    const result = lastValueFrom(api.sendEmail('app-1', 'ann@example.com').pipe(toArray()));
    ctrl.expectOne(SCANNER_EMAILS_PATH).flush(null, { status: 500, statusText: 'x' });
    expect(await result).toEqual([]);
  });
});
