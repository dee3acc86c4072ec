// Public surface of this feature: other features import only from here.
export { ECardService, type ECardRecord } from './ecard/ecard.service';
export { phoneTypeLabel } from './phone-type-label';
