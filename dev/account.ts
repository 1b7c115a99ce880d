/*
 * Answers address lookups, profile saves and two HTML pages from the back-end's in-memory state.
 * Each builder returns a table keyed by "METHOD /path", and its handlers check the caller before
 * they read the body. A profile save touches two servers: the school route writes the user and the
 * address, while the sign-on route checks the token and the fields and acknowledges.
 */
import { basicMatches, bearerOf, type Json, needId, needString, objectBody, ok, optionalString, refuse, type Routes } from './http-kit.ts';
import { bearerUser, type Ctx } from './context.ts';
import type { Address } from './account-seed.ts';

/**
 * A missing key becomes 0, the unset level; a key that is present, even as null, has to pass
 * needId.
 */
function optionalIdOf(body: Json, key: string): number {
  return body[key] === undefined ? 0 : needId(body, key);
}

/** The school server's address lists, the member's own details, and the terms and help pages. */
export function accountSchoolRoutes(ctx: Ctx): Routes {
  // Read again on each request, because a reset replaces the state object. Reading it while the
  // table is being built would throw, since that happens before the first reset.
  const st = () => ctx.state;
  // Makes the handler for one level below country. For districts, parent 12 gives 1201 and 1202; a
  // parent with no entry gives an empty list, not an error.
  const list = (key: 'provinces' | 'districts' | 'communes', parentKey: string) => (req: Parameters<Routes[string]>[0]) => {
    bearerUser(ctx, req, st().sessionTokens, 401);
    const body = objectBody(req.body);
    const parent = needId(body, parentKey);
    needString(body, 'local');
    return ok((st().geography[key].get(parent) ?? []).map((i) => ({ ...i })));
  };
  // Checks the Basic pair instead of a session token, so no sign-in is needed. The HTML comes
  // through a function so that the current state is read at request time.
  const page = (web: () => string) => (req: Parameters<Routes[string]>[0]) => {
    if (!basicMatches(req.headers.authorization, ctx.credentials.school)) return refuse(401, 'Unauthorized');
    return ok({ web: web() });
  };
  return {
    'POST /api/external/country': (req) => {
      bearerUser(ctx, req, st().sessionTokens, 401);
      return ok(st().geography.countries.map((i) => ({ ...i })));
    },
    'POST /api/external/province': list('provinces', 'country_id'),
    'POST /api/external/district': list('districts', 'province_id'),
    'POST /api/external/commune': list('communes', 'district_id'),

    'POST /api/external/teacher-update-profile': (req) => {
      const user = bearerUser(ctx, req, st().sessionTokens, 401);
      const body = objectBody(req.body);
      const fname = needString(body, 'first_name');
      const lname = needString(body, 'last_name');
      const phone = needString(body, 'phone');
      const email = needString(body, 'email');
      const address = objectBody(body.address);
      const next: Address = {
        countryId: optionalIdOf(address, 'country_id'),
        provinceId: optionalIdOf(address, 'province_id'),
        districtId: optionalIdOf(address, 'district_id'),
        communeId: optionalIdOf(address, 'commune_id'),
        village: optionalString(address, 'village'),
        street: optionalString(address, 'street'),
        house: optionalString(address, 'house'),
        postCode: optionalString(address, 'post_code'),
      };
      // Comes after the parsing and before the first write, so a refused save changes neither the
      // user nor the address. A name of spaces alone is refused too.
      if (!fname.trim() || !lname.trim()) return refuse(400, 'A name is required');
      Object.assign(user, { fname, lname, email, phone });
      // Replaces the whole address: a level the caller leaves out is stored as 0 instead of
      // keeping its earlier value.
      st().addresses.set(user.id, next);
      return ok({ id: user.id }, 'Profile updated');
    },

    'GET /api/term': page(() => st().termsHtml),
    'GET /api/help-center': page(() => st().helpHtml),
  };
}

/** The sign-on server's copy of the member's name after a self-service save. */
export function accountSignOnRoutes(ctx: Ctx): Routes {
  return {
    'POST /api/teacher/update-profile': (req) => {
      // An exact comparison, so "application/json; charset=utf-8" is refused as well.
      if (req.headers['content-type'] !== 'application/json') return refuse(415, 'Content-Type must be application/json');
      const token = bearerOf(req.headers.authorization);
      const record = token ? ctx.state.ssoTokens.get(token) : undefined;
      // Unknown and expired tokens get the same 403, where the school routes pass 401 for theirs.
      if (!record || record.expired) return refuse(403, 'Invalid or missing token');
      const body = objectBody(req.body);
      for (const key of ['firstName', 'lastName', 'phone', 'gender', 'email']) needString(body, key);
      return ok({ id: record.userId }, 'profile updated');
    },
  };
}
