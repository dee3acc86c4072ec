import { Injectable } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';

/** A local notification as the app schedules it; `data.deepLink` leads somewhere when it is clicked. */
export interface ILocalNotification {
  id: number;
  title?: string;
  body?: string;
  data?: { deepLink?: string } & Record<string, unknown>;
}

/** Local notifications. Nothing is scheduled yet, so none is ever clicked; in a browser there are none. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private readonly clicked = new ReplaySubject<ILocalNotification>(1);

  /** The local notifications the user clicked, replaying the latest. */
  listenForClickedLocalNotifications(): Observable<ILocalNotification> {
    return this.clicked.asObservable();
  }
}
