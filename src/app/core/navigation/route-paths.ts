/** A navigation target: path segments, the first one absolute ("/home"); `navigate` joins them. */
export type RoutePath = readonly string[];

const child = (parent: RoutePath, segment: string): RoutePath => [...parent, segment];

const home: RoutePath = ['/home'];
const menu: RoutePath = ['/menu'];
const settings = child(menu, 'settings');
const integrationInfo = child(settings, 'integrations-info');
const teamCollab = child(menu, 'teamcollab');

/** Targets of the editor of one card; an empty id opens the editor for a new card. */
export interface EditorPaths {
  readonly Root: RoutePath;
  readonly ResearchWithAI: RoutePath;
}

function editor(id: string): EditorPaths {
  const root: RoutePath = ['/editor', id];
  return { Root: root, ResearchWithAI: child(root, 'research-with-ai') };
}

/** Every navigation target of the app; children are built from their parents, so a moved parent moves them too. */
export const RoutePaths = {
  HomeScreen: home,
  Editor: editor,
  Menu: {
    Root: menu,
    Settings: {
      Root: settings,
      IntegrationInfo: integrationInfo,
      GroupEditor: child(settings, 'group-editor'),
      IntegrationRoutes: {
        Zapier: child(integrationInfo, 'zapier'),
        SalesForce: child(integrationInfo, 'salesforce'),
        SalesRabbit: child(integrationInfo, 'salesrabbit'),
        HubSpot: child(integrationInfo, 'hubspot'),
        Zoho: child(integrationInfo, 'zoho'),
        Pipedrive: child(integrationInfo, 'pipedrive'),
      },
    },
    Ecard: child(menu, 'ecard'),
    TeamCollab: {
      Root: teamCollab,
      Edit: child(teamCollab, 'edit'),
      Manage: child(teamCollab, 'manage'),
    },
    CompanyOrders: child(menu, 'companyorders'),
  },
  TalvoryAdvert: ['/talvory'] as RoutePath,
} as const;
