import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { Card } from '../model/card';

export interface SalesforcePermissions {
  canCreateLead: boolean;
  canCreateContact: boolean;
  missingPermissions: { title: string; permissions: string[] }[];
}

/**
 * The Salesforce modals, provided by the CRM integrations. Each opener creates its modal, not presented.
 * Until they are provided, "Send to Salesforce" reports that it cannot send.
 */
export interface SalesforceModalOpeners {
  createSalesforcePermissionsWarningModal(
    modals: ModalController,
  ): (props: { hasSomePermissions: boolean }) => Promise<HTMLIonModalElement>;
  createSendToSalesforceModal(
    modals: ModalController,
  ): (props: { card: Card; permissions: SalesforcePermissions }) => Promise<HTMLIonModalElement>;
}

export const SALESFORCE_MODAL_OPENERS = new InjectionToken<SalesforceModalOpeners>('SalesforceModalOpeners');
