// Public surface of this feature: other features import only from here.
export { IntegrationType, type IntegrationRecord } from './integration-type';
export { IntegrationsService } from './integrations.service';
export {
  IntegrationStrategies,
  IntegrationStrategyFactory,
  provideIntegrationStrategies,
  type IntegrationStrategy,
} from './integration-strategy-factory.service';
