import { randomBytes } from 'node:crypto';
import type { Credentials } from './env.ts';
import { bearerOf, type Incoming, Refusal, refuse } from './http-kit.ts';
import type { BackendState, Staff, TokenRecord } from './seed.ts';

/** What every route sees: the current data (replaced on reset) and the app's Basic pairs. */
export interface Ctx {
  readonly state: BackendState;
  readonly credentials: Credentials;
}

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export function issue(tokens: Map<string, TokenRecord>, prefix: string, userId: number): string {
  const token = newToken(prefix);
  tokens.set(token, { userId, expired: false });
  return token;
}

export function staffById(ctx: Ctx, id: number): Staff | undefined {
  return ctx.state.staff.find((s) => s.id === id);
}

/**
 * The member behind a live bearer token. A missing, unknown or expired token is refused with
 * `status` (401 on the school server, 403 on the sign-on server), which is what makes the app refresh.
 */
export function bearerUser(ctx: Ctx, req: Incoming, tokens: Map<string, TokenRecord>, status: number): Staff {
  const token = bearerOf(req.headers.authorization as string | undefined);
  const record = token ? tokens.get(token) : undefined;
  const user = record && !record.expired ? staffById(ctx, record.userId) : undefined;
  if (!user) {
    throw new Refusal(refuse(status, token && record ? 'Token expired' : 'Invalid or missing token'));
  }
  return user;
}

/** Absolute picture URL on the school's image server. */
export function imageUrl(ctx: Ctx, path: string): string {
  return `${ctx.state.schoolBaseUrl}${path}`;
}
