import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { heartbeatInterceptor } from './heartbeat.interceptor';

const URL = 'https://api.talvory.example/api/scanner/useractivity/heartbeat';

describe('heartbeatInterceptor', () => {
  let http: HttpClient;
  let ctrl: HttpTestingController;
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([heartbeatInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    ctrl = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  const beat = (status: number) => {
    http.post(URL, { duration: 5, userId: 'a' }).subscribe({ error: () => undefined });
    const req = ctrl.expectOne(URL);
    const body = req.request.body as { duration: number; userId: string };
    if (status === 200) req.flush({});
    else req.flush(null, { status, statusText: 'x' });
    return body;
  };

  it('reports the time since the last success after failures', () => {
    expect(beat(200).duration).toBe(5);
    vi.advanceTimersByTime(80_000);
    beat(503);
    vi.advanceTimersByTime(5_000);
    expect(beat(0).duration).toBe(85);
    vi.advanceTimersByTime(5_400);
    expect(beat(200)).toEqual({ duration: 90, userId: 'a' });
    expect(beat(200).duration).toBe(5);
  });

  it('reports the default when no heartbeat has arrived in this run', () => {
    beat(503);
    vi.advanceTimersByTime(60_000);
    expect(beat(200).duration).toBe(5);
  });

  it('leaves other requests alone', () => {
    beat(503);
    http.post('https://api.talvory.example/api/Log', { duration: 1 }).subscribe();
    expect(ctrl.expectOne('https://api.talvory.example/api/Log').request.body).toEqual({ duration: 1 });
  });
});
