import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { DeviceDetailsService } from '../../device/device-details.service';
import { OWN_API } from '../own-api';

/** Own API only: the app version and the device identifier on every request. */
export const deviceHeadersInterceptor: HttpInterceptorFn = (req, next) => {
  if (!inject(OWN_API)(req.url)) return next(req);
  const version = inject(AppConfig).appInfo.version;
  const device = inject(DeviceDetailsService);
  return from(device.getId()).pipe(
    switchMap((id) => next(req.clone({ setHeaders: { 'X-APP-VERSION': version, 'X-DEVICE-ID': id } }))),
  );
};
