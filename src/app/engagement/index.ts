// Public surface of this feature: other features import only from here.
export { MENU_ROUTES } from './menu.routes';
export { TALVORY_ADVERT_ROUTES } from './talvory-advert.routes';
