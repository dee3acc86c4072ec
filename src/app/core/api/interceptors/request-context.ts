import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Marks a request whose own failures must not be logged by the chain: the remote log's posts, so that
 * a failing log post cannot produce new log entries to post.
 */
export const QUIET_REQUEST = new HttpContextToken<boolean>(() => false);

export function quietContext(context: HttpContext = new HttpContext()): HttpContext {
  return context.set(QUIET_REQUEST, true);
}
