import { Injectable, inject } from '@angular/core';
import { type Observable, combineLatest, filter, map, take, throwError } from 'rxjs';
import { ApplicationInfoService } from '../app-info/application-info.service';
import { DateService } from '../dates/date.service';

/** Positions in the appId's 36-character text that choose A/B options. */
export enum AbTestDigitPosition {
  TestMenuMainMessage = 15,
  ReservedDigit1 = 8,
  ReservedDigit2 = 13,
  ReservedDigit3 = 14,
  ReservedDigit4 = 18,
  ReservedDigit5 = 19,
  ReservedDigit6 = 23,
}

export const INVALID_DIGIT_POSITION = 'Invalid app id digit selected';

/** Where a random UUID text holds its hyphens; a hyphen is no digit, so those positions choose nothing. */
const HYPHEN_POSITIONS: ReadonlySet<number> = new Set([8, 13, 18, 23]);
const UUID_TEXT_LENGTH = 36;

/** True for a position of the appId text that holds a hexadecimal digit. */
export function isDigitPosition(position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < UUID_TEXT_LENGTH && !HYPHEN_POSITIONS.has(position);
}

export interface AbOptionRequest<T> {
  readonly digitPosition: number;
  readonly options: readonly T[];
}

export interface AbOptionByDateRequest<T> extends AbOptionRequest<T> {
  /** ISO-8601; installations made after it take part. */
  readonly registeredAfterDate: string;
  readonly returnedOptionIfNotTakingPartInABTest: T;
}

export interface AbOptionChoice<T> {
  readonly option: T;
  readonly takesPartInAbTest: boolean;
}

/** Chooses A/B-test options, at random or fixed per installation by one digit of its appId. */
@Injectable({ providedIn: 'root' })
export class AbTestingService {
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly dates = inject(DateService);

  /** One of the options, each with the same chance. */
  getRandomOption<T>(options: readonly T[]): T {
    return options[Math.floor(Math.random() * options.length)] as T;
  }

  /**
   * The option chosen by the appId's hexadecimal digit at `digitPosition` (modulo the number of options), once the
   * appId is known; the same installation always gets the same option. Fails for a position that holds no digit.
   */
  getRandomOptionBasedOnAppIdDigit<T>({ digitPosition, options }: AbOptionRequest<T>): Observable<T> {
    if (!isDigitPosition(digitPosition) || options.length === 0) {
      return throwError(() => new Error(INVALID_DIGIT_POSITION));
    }
    return this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => typeof appId === 'string' && appId !== ''),
      take(1),
      // An appId that is not a UUID text (an adopted one) may hold no digit there: it gets the first option.
      map((appId) => Number.parseInt(appId.charAt(digitPosition), 16) || 0),
      map((digit) => options[digit % options.length] as T),
    );
  }

  /** Takes part only for installations made after `registeredAfterDate`; the others get the given option. */
  getRandomOptionBasedOnAppIdDigitAndUserRegistrationDate<T>(request: AbOptionByDateRequest<T>): Observable<AbOptionChoice<T>> {
    const installed$ = this.appInfo.info$.pipe(
      filter((info) => !!info.appId && !!info.installationDate),
      map((info) => info.installationDate as string),
      take(1),
    );
    return combineLatest([installed$, this.getRandomOptionBasedOnAppIdDigit(request)]).pipe(
      take(1),
      map(([installationDate, option]) =>
        this.dates.isAfter(installationDate, request.registeredAfterDate)
          ? { option, takesPartInAbTest: true }
          : { option: request.returnedOptionIfNotTakingPartInABTest, takesPartInAbTest: false },
      ),
    );
  }
}
