export { IconRegistry, type IconEntry, type IconKey } from './icon-registry';
export { registerIcons, registerIconsByName } from './register-icons';
export { SliderPaginationComponent } from './slider-pagination/slider-pagination.component';
