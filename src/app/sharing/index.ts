// Public surface of this feature: other features import only from here.
export { phoneTypeLabel } from './phone-type-label';
