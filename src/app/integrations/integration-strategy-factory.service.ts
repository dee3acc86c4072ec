import { Injectable, InjectionToken, inject, type Provider, type Type } from '@angular/core';
import type { Observable } from 'rxjs';
import type { IntegrationType } from './integration-type';

/** What every CRM strategy offers the editor. */
export interface IntegrationStrategy {
  readonly type: IntegrationType;
  /** Sends a card (the card record of the cards feature) as a lead. */
  sendLead(card: unknown): Observable<unknown>;
}

export const IntegrationStrategies = new InjectionToken<IntegrationStrategy[]>('IntegrationStrategies');

/** Registers each strategy class as one more entry of `IntegrationStrategies`. */
export function provideIntegrationStrategies(...strategies: Type<IntegrationStrategy>[]): Provider[] {
  return strategies.map((strategy) => ({ provide: IntegrationStrategies, useClass: strategy, multi: true }));
}

@Injectable({ providedIn: 'root' })
export class IntegrationStrategyFactory {
  private readonly strategies = inject(IntegrationStrategies, { optional: true }) ?? [];

  /** The strategy of that CRM, or null when none is registered. */
  getStrategy(type: IntegrationType): IntegrationStrategy | null {
    return this.strategies.find((s) => s.type === type) ?? null;
  }
}
