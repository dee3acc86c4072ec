/** The installation record every subsystem reads. */
export interface ApplicationInfo {
  /** The installation's identity towards every server; null until assigned. */
  readonly appId: string | null;
  /** The app version last seen by this installation. */
  readonly version: string | null;
  /** ISO-8601 UTC. */
  readonly installationDate: string | null;
  readonly hasLoggedInBefore: boolean;
}

/** The version change of this run; `previous` is null on a new installation. */
export interface VersionChange {
  readonly previous: string | null;
  readonly current: string;
}
