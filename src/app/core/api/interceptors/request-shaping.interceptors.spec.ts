import { HttpClient, type HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API_PREFIX, provideApiTestEnvironment } from '../../../../testing/api-testing';
import { DeviceDetailsService } from '../../device/device-details.service';
import { apiPrefixInterceptor } from './api-prefix.interceptor';
import { contentTypeInterceptor } from './content-type.interceptor';
import { deviceHeadersInterceptor } from './device-headers.interceptor';

function setUp(interceptor: HttpInterceptorFn) {
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      { provide: DeviceDetailsService, useValue: { getId: () => Promise.resolve('device-1') } },
      provideHttpClient(withInterceptors([interceptor])),
      provideHttpClientTesting(),
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController) };
}

describe('apiPrefixInterceptor', () => {
  it.each([
    ['Log', `${TEST_API_PREFIX}Log`],
    ['BusinessCards/Scan', `${TEST_API_PREFIX}BusinessCards/Scan`],
    ['https://elsewhere.test/x', 'https://elsewhere.test/x'],
    ['./assets/i18n/en.json', './assets/i18n/en.json'],
  ])('sends %s to %s', (url, sent) => {
    const { http, ctrl } = setUp(apiPrefixInterceptor);
    http.get(url).subscribe();
    ctrl.expectOne(sent).flush({});
    ctrl.verify();
  });
});

describe('contentTypeInterceptor', () => {
  const form = () => {
    const f = new FormData();
    f.append('file', new Blob(['x']), 'bizcard');
    return f;
  };
  it.each([
    ['a multipart marker', `${TEST_API_PREFIX}BusinessCards/Scan`, form(), 'multipart/form-data', null],
    ['a form without the marker', `${TEST_API_PREFIX}BusinessCards/Scan`, form(), undefined, null],
    ['a form with a wrong type', `${TEST_API_PREFIX}BusinessCards/Scan`, form(), 'application/json', null],
    ['an own type', `${TEST_API_PREFIX}Log`, {}, 'application/xml', 'application/xml'],
    ['no type', `${TEST_API_PREFIX}Log`, {}, undefined, 'application/json'],
    ['no type on the token path', `${TEST_API_PREFIX}token`, 'a=b', undefined, 'text/plain'],
    ['another host', 'https://elsewhere.test/upload', {}, undefined, null],
  ])('with %s', (_case, url, body, type, expected) => {
    const { http, ctrl } = setUp(contentTypeInterceptor);
    http.post(url, body, type ? { headers: { 'Content-Type': type } } : {}).subscribe();
    const req = ctrl.expectOne(url);
    expect(req.request.headers.get('Content-Type')).toBe(expected);
    req.flush({});
  });

  it('gives a GET without a type the JSON type', () => {
    const { http, ctrl } = setUp(contentTypeInterceptor);
    http.get(`${TEST_API_PREFIX}scannerversion/androidcompatibilty`).subscribe();
    expect(ctrl.expectOne(() => true).request.headers.get('Content-Type')).toBe('application/json');
  });
});

describe('deviceHeadersInterceptor', () => {
  it('sets the version and device id on own requests only', async () => {
    const { http, ctrl } = setUp(deviceHeadersInterceptor);
    const own = firstValueFrom(http.get(`${TEST_API_PREFIX}Log`));
    const foreign = firstValueFrom(http.get('https://talvory.example.evil.test/api/Log'));
    await Promise.resolve();
    const ownReq = ctrl.expectOne(`${TEST_API_PREFIX}Log`);
    expect(ownReq.request.headers.get('X-APP-VERSION')).toBe('9.1.10');
    expect(ownReq.request.headers.get('X-DEVICE-ID')).toBe('device-1');
    const foreignReq = ctrl.expectOne('https://talvory.example.evil.test/api/Log');
    expect(foreignReq.request.headers.keys()).toEqual([]);
    ownReq.flush({});
    foreignReq.flush({});
    await Promise.all([own, foreign]);
  });
});
