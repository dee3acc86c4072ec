import { IntegrationType } from '../core/api/integration-type';

export { IntegrationType };

/**
 * A connected CRM account. A Zapier account holds only `type` and `apiKey` (the key the backend made, which
 * its list answer carries in `userId`).
 */
export interface IntegrationRecord {
  type: IntegrationType;
  userId?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  apiKey?: string;
}

/** The name of a type as the logs and the OAuth sign-in name it ("SalesForce", "HubSpot"). */
export function integrationTypeName(type: IntegrationType): string {
  return IntegrationType[type] ?? String(type);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * One entry of the list answer (or of the stored list) as a record; null for an entry that is no record or has no
 * numeric type. Unknown fields are dropped.
 */
export function integrationRecordFrom(entry: unknown, keyField: 'userId' | 'apiKey'): IntegrationRecord | null {
  if (entry === null || typeof entry !== 'object') return null;
  const raw = entry as Record<string, unknown>;
  if (typeof raw['type'] !== 'number' || !Number.isInteger(raw['type'])) return null;
  const type = raw['type'] as IntegrationType;
  if (type === IntegrationType.Zapier) {
    const apiKey = text(raw[keyField]);
    return apiKey === undefined ? { type } : { type, apiKey };
  }
  const record: IntegrationRecord = { type };
  for (const field of ['userId', 'firstName', 'lastName', 'email'] as const) {
    const value = text(raw[field]);
    if (value !== undefined) record[field] = value;
  }
  return record;
}

/** The list endpoint's answer as records; a missing or null `integrations` is an empty list. */
export function integrationsFromAnswer(answer: unknown): IntegrationRecord[] {
  const list =
    answer !== null && typeof answer === 'object' ? (answer as { integrations?: unknown }).integrations : null;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => integrationRecordFrom(entry, 'userId')).filter((r): r is IntegrationRecord => r !== null);
}

/** The first record of a type: one account per type is shown and used. */
export function findIntegration(
  list: readonly IntegrationRecord[],
  type: IntegrationType,
): IntegrationRecord | undefined {
  return list.find((record) => record.type === type);
}
