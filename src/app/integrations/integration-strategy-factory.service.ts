import { Injectable, InjectionToken, inject, type Provider, type Type } from '@angular/core';
import type { IntegrationType } from './integration-type';
import type { IntegrationStrategy } from './strategies/integration-strategy';

/** The strategy classes, one instance each, in registration order. */
export const IntegrationStrategies = new InjectionToken<IntegrationStrategy[]>('IntegrationStrategies');

/** Registers each strategy class under `IntegrationStrategies`, in the given order, plus the factory. */
export function provideIntegrationStrategies(strategies: readonly Type<IntegrationStrategy>[]): Provider[] {
  return [
    ...strategies.map((strategy) => ({ provide: IntegrationStrategies, useClass: strategy, multi: true })),
    IntegrationStrategyFactory,
  ];
}

@Injectable({ providedIn: 'root' })
export class IntegrationStrategyFactory {
  private readonly strategies = inject(IntegrationStrategies, { optional: true }) ?? [];

  /** The first registered strategy of that CRM; null for the request-only CRMs. */
  getStrategy(type: IntegrationType): IntegrationStrategy | null {
    return this.strategies.find((s) => s.type === type) ?? null;
  }
}
