import { Injectable, inject } from '@angular/core';
import type { Functions } from 'firebase/functions';
import { CloudAppService } from '../../core/cloud-app/cloud-app.service';
import { ENVIRONMENT } from '../../core/config/environment.token';

/** The fields of a failed callable call that the app reads. */
export interface CallableErrorFields {
  /** "functions/not-found" when the function does not exist on the backend. */
  code?: string;
  message?: string;
  /** The backend's own message is in `innerMessage`. */
  details?: { innerMessage?: string } | null;
}

/** The team backend's callable functions, called as the signed-in cloud user (the client attaches the ID token). */
@Injectable({ providedIn: 'root' })
export class TeamFunctions {
  private readonly cloud = inject(CloudAppService);
  private readonly emulators = inject(ENVIRONMENT).cloudEmulators;
  private connected?: Promise<Functions>;

  /** Calls the function with the request data and resolves with the answer's data; rejects with the callable error. */
  async call<T>(name: string, data: Record<string, unknown>): Promise<T> {
    const [sdk, functions] = await Promise.all([import('firebase/functions'), this.functions()]);
    const result = await sdk.httpsCallable<Record<string, unknown>, T>(functions, name)(data);
    return result.data;
  }

  private functions(): Promise<Functions> {
    this.connected ??= Promise.all([import('firebase/functions'), this.cloud.get()]).then(([sdk, { functions }]) => {
      // Local builds: the stand-in API on the emulators' origin answers the team functions.
      if (this.emulators) {
        const url = new URL(this.emulators.origin);
        sdk.connectFunctionsEmulator(
          functions,
          url.hostname,
          Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
        );
      }
      return functions;
    });
    this.connected.catch(() => (this.connected = undefined));
    return this.connected;
  }
}

/** The error fields of any failure, for the log and the pages. */
export function callableErrorFields(error: unknown): CallableErrorFields {
  const e = (error ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  const details =
    e.details !== null && typeof e.details === 'object' ? (e.details as { innerMessage?: unknown }) : null;
  return {
    code: typeof e.code === 'string' ? e.code : undefined,
    message: typeof e.message === 'string' ? e.message : undefined,
    details: details
      ? { innerMessage: typeof details.innerMessage === 'string' ? details.innerMessage : undefined }
      : null,
  };
}

/** A team id is a join credential: logs show only its first characters. */
export function maskTeamId(teamId: string | null | undefined): string {
  if (!teamId) return String(teamId ?? null);
  return `${teamId.slice(0, 2)}…`;
}
