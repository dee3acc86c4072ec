import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { OWN_API } from '../own-api';

const CONTENT_TYPE = 'Content-Type';

/**
 * Own API only. A multipart body must leave without a hand-set type so the platform writes the type
 * with its boundary; other requests get "text/plain" on the token path and JSON elsewhere.
 */
export const contentTypeInterceptor: HttpInterceptorFn = (req, next) => {
  if (!inject(OWN_API)(req.url)) return next(req);
  const type = req.headers.get(CONTENT_TYPE);
  const isForm = typeof FormData !== 'undefined' && req.body instanceof FormData;
  if (isForm || type === 'multipart/form-data') {
    return next(type === null ? req : req.clone({ headers: req.headers.delete(CONTENT_TYPE) }));
  }
  if (type !== null) return next(req);
  return next(
    req.clone({ setHeaders: { [CONTENT_TYPE]: req.url.includes('/token') ? 'text/plain' : 'application/json' } }),
  );
};
