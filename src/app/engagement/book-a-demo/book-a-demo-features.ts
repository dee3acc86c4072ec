import { IntegrationType } from '../../core/api/integration-type';

export interface BookADemoBullet {
  readonly icon: string;
  readonly text: string;
}

/** What the book-a-demo modal presents for one offering. */
export interface BookADemoFeature {
  readonly name: string;
  readonly logo: string;
  readonly title: string;
  readonly bulletTitle: string;
  readonly bullets: readonly BookADemoBullet[];
  readonly footerNote: string;
}

export const EMPTY_BOOK_A_DEMO_FEATURE: BookADemoFeature = {
  name: '',
  logo: '',
  title: '',
  bulletTitle: '',
  bullets: [],
  footerNote: '',
};

const CRM_PITCH = {
  title: 'Automate lead gen and turn new contacts into deals',
  bulletTitle: 'Key benefits',
  // Shown as written, in English, in every language.
  bullets: [
    { icon: 'ty-share-windows', text: 'Eliminate manual data entry with direct lead and contact export.' },
    { icon: 'ty-check-list', text: 'Reduce errors and ensure accurate CRM data.' },
    { icon: 'ty-handshake', text: 'Save time and focus on building relationships.' },
  ],
  footerNote: 'Ready to automate your lead generation process?',
} as const;

/** The CRMs that can be asked for but not connected from the app. */
export const BookADemoFeatures: Readonly<Partial<Record<IntegrationType, BookADemoFeature>>> = {
  [IntegrationType.Dynamics365]: { name: 'Dynamics 365', logo: 'dynamics365', ...CRM_PITCH },
  [IntegrationType.SugarCRM]: { name: 'Sugar CRM', logo: 'sugarcrm', ...CRM_PITCH },
  [IntegrationType.Monday]: { name: 'Monday CRM', logo: 'mondaycrm', ...CRM_PITCH },
  [IntegrationType.Insightly]: { name: 'Insightly', logo: 'insightly', ...CRM_PITCH },
  [IntegrationType.Odoo]: { name: 'Odoo', logo: 'odoo', ...CRM_PITCH },
  [IntegrationType.Nimble]: { name: 'Nimble', logo: 'nimble', ...CRM_PITCH },
};

interface LogoPictures {
  readonly light: string;
  readonly dark?: string;
}

const PICTURES = '/assets/images/integrations/';

/** Pictures by logo key; a key without a dark picture uses the same one in both themes. */
export const BookADemoLogos: Readonly<Record<string, LogoPictures>> = {
  dynamics365: { light: `${PICTURES}dynamics365.svg`, dark: `${PICTURES}dynamics365-dark.svg` },
  sugarcrm: { light: `${PICTURES}sugarcrm.svg` },
  mondaycrm: { light: `${PICTURES}monday.svg`, dark: `${PICTURES}monday-dark.svg` },
  insightly: { light: `${PICTURES}insightly.svg` },
  odoo: { light: `${PICTURES}odoo.svg` },
  nimble: { light: `${PICTURES}nimble.svg` },
};
