import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  type Provider,
  type Type,
} from '@angular/core';
import type { IntegrationType } from './integration-type';
import { HubSpotIntegration } from './strategies/hubspot.integration';
import type { IntegrationStrategy } from './strategies/integration-strategy';
import { PipedriveIntegration } from './strategies/pipedrive.integration';
import { SalesForceIntegration } from './strategies/salesforce.integration';
import { SalesRabbitIntegration } from './strategies/salesrabbit.integration';
import { ZapierIntegration } from './strategies/zapier.integration';
import { ZohoIntegration } from './strategies/zoho.integration';

/** The app's CRM strategies, in this order. */
const APP_STRATEGIES: readonly Type<IntegrationStrategy>[] = [
  SalesForceIntegration,
  HubSpotIntegration,
  ZohoIntegration,
  ZapierIntegration,
  SalesRabbitIntegration,
  PipedriveIntegration,
];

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
  // Unless given, the app's strategies are made here, one instance each, so their code loads with the first
  // screen that asks for a CRM rather than with the app's first load.
  private readonly strategies = inject(IntegrationStrategies, { optional: true }) ?? appStrategies();

  /** The first registered strategy of that CRM; null for the request-only CRMs. */
  getStrategy(type: IntegrationType): IntegrationStrategy | null {
    return this.strategies.find((s) => s.type === type) ?? null;
  }
}

function appStrategies(): IntegrationStrategy[] {
  const providers = APP_STRATEGIES.map((strategy) => ({
    provide: IntegrationStrategies,
    useClass: strategy,
    multi: true,
  }));
  return createEnvironmentInjector(providers, inject(EnvironmentInjector)).get(IntegrationStrategies);
}
