/** What went wrong with a call that has no result to hand back. */
export type FailureKind = 'no-connection' | 'timed-out' | 'server-error' | 'unreadable' | 'session-ended';

/**
 * A reply the request helper does not hand back as a result. The body stays on the object for
 * the caller; the message (what logs and crash reports see) names the status and path only.
 */
export class ErrorModel extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
    readonly kind: FailureKind = 'server-error',
    readonly path = '',
  ) {
    super(`Error : \n - StatusCode : ${statusCode} \n - Kind : ${kind}${path ? ` \n - Path : ${path}` : ''}`);
    this.name = 'ErrorModel';
  }

  override toString(): string {
    return this.message;
  }
}
