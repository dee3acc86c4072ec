declare module 'localforage-cordovasqlitedriver' {
  /** A localforage driver over the Cordova SQLite plugin; `_driver` is its name. */
  const CordovaSQLiteDriver: { _driver: string; [member: string]: unknown };
  export default CordovaSQLiteDriver;
}
