import { HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';

export const DEFAULT_HEARTBEAT_DURATION_S = 5;

/** What the heartbeat posts of this run have met so far. */
@Injectable({ providedIn: 'root' })
export class HeartbeatState {
  failures = 0;
  /** Epoch ms of the last successful heartbeat post; undefined before the first. */
  lastSuccess?: number;

  /** Whole seconds since the last success, or the default when none succeeded in this run. */
  durationSinceLastSuccess(now: number): number {
    return this.lastSuccess === undefined ? DEFAULT_HEARTBEAT_DURATION_S : Math.trunc((now - this.lastSuccess) / 1000);
  }
}

function isRecord(body: unknown): body is Record<string, unknown> {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    !(body instanceof FormData) &&
    !(body instanceof Blob)
  );
}

/** After failed heartbeats, the next one reports the whole time since the last one that arrived. */
export const heartbeatInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.url.endsWith('heartbeat')) return next(req);
  const state = inject(HeartbeatState);
  const body = req.body;
  const outgoing =
    state.failures > 0 && isRecord(body)
      ? req.clone({ body: { ...body, duration: state.durationSinceLastSuccess(Date.now()) } })
      : req;
  return next(outgoing).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) {
          state.failures = 0;
          state.lastSuccess = Date.now();
        }
      },
      error: () => (state.failures += 1),
    }),
  );
};
