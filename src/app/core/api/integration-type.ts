/** The CRMs the own backend can connect; the numbers are the backend's. */
export enum IntegrationType {
  SalesRabbit = 1,
  SalesForce = 2,
  Zapier = 3,
  HubSpot = 4,
  Zoho = 5,
  Pipedrive = 6,
  Dynamics365 = 7,
  SugarCRM = 8,
  Monday = 9,
  Insightly = 10,
  Odoo = 11,
  Nimble = 12,
}
