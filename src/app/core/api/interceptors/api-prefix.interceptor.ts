import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';

/** Callers use short relative paths ("token", "Log"); translation dictionaries stay the app's own files. */
export const apiPrefixInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.url.startsWith('http') || req.url.includes('assets/i18n')) return next(req);
  return next(req.clone({ url: inject(AppConfig).api.prefix + req.url }));
};
