// Public surface of this feature: other features import only from here.
export { IntegrationType, findIntegration, integrationTypeName, type IntegrationRecord } from './integration-type';
export { IntegrationsService } from './integrations.service';
export { IntegrationsApiService } from './integrations-api.service';
export {
  IntegrationStrategies,
  IntegrationStrategyFactory,
  provideIntegrationStrategies,
} from './integration-strategy-factory.service';
export { IntegrationStrategy, type SendableCard } from './strategies/integration-strategy';
export { OAuthService } from './oauth/oauth.service';
export { SalesForceIntegration } from './strategies/salesforce.integration';
export type {
  SalesforceAccount,
  SalesforceLeadStatus,
  SalesforcePermissions,
} from './strategies/salesforce.integration';
export { HubSpotIntegration } from './strategies/hubspot.integration';
export { ZohoIntegration } from './strategies/zoho.integration';
export { ZapierIntegration } from './strategies/zapier.integration';
export { SalesRabbitIntegration } from './strategies/salesrabbit.integration';
export { PipedriveIntegration } from './strategies/pipedrive.integration';
export { INTEGRATION_ROUTES } from './integration.routes';
export { provideSalesforceModals } from './salesforce-modals/provide-salesforce-modals';
