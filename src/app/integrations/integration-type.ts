import { IntegrationType } from '../core/api/integration-type';

export { IntegrationType };

/** A connected CRM account. */
export interface IntegrationRecord {
  type: IntegrationType;
  userId?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}
