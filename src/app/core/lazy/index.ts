export { injectLazy } from './inject-lazy';
export { loadOnce } from './load-once';
export { loadUntilLoaded } from './load-until-loaded';
