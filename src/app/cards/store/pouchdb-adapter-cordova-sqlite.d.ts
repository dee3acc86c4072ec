/**
 * Types the module's default export as a PouchDB plugin for importers.
 */
declare module 'pouchdb-adapter-cordova-sqlite' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
