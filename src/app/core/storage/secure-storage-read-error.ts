/** Secure storage could not tell whether the key holds a value: never treat this as "absent". */
export class SecureStorageReadError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`could not read ${key} from secure storage`);
    this.name = 'SecureStorageReadError';
  }
}
