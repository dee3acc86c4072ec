const PICTURES = '/assets/images/integrations/';

/** Pictures of the CRMs by logo key: the list tiles use the CRM's word, the account pages "<word>-logo". */
const LOGOS: Readonly<Record<string, string>> = {
  zapier: 'zapier.svg',
  salesforce: 'salesforce.svg',
  hubspot: 'hubspot.svg',
  zoho: 'zoho.svg',
  pipedrive: 'pipedrive.svg',
  salesrabbit: 'salesrabbit.svg',
  dynamics365: 'dynamics365.svg',
  sugarcrm: 'sugarcrm.svg',
  monday: 'monday.svg',
  insightly: 'insightly.svg',
  odoo: 'odoo.svg',
  nimble: 'nimble.svg',
};

/** The picture of a logo key; empty for an unknown one. */
export function integrationLogo(key: string): string {
  const file = LOGOS[key.replace(/-logo$/, '')];
  return file ? PICTURES + file : '';
}
