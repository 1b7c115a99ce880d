/*
 * Answers the sign-on server's requests from the shared back-end state. `signOnRoutes` returns a
 * table from method and path to handler; a handler checks the credential where one is needed, then
 * the body fields, then the data, and replies with `ok` or `refuse`. Login puts tokens into two
 * maps, which the later calls look up. A forgotten password takes three calls in order: request a
 * code, verify it for a sign-on token, then set the new password with that token.
 */
import { bearerOf, basicMatches, needId, needString, objectBody, ok, refuse, type Routes } from './http-kit.ts';
import { bearerUser, type Ctx, issue, newToken } from './context.ts';
import { DEMO_OTP } from './seed.ts';

/** The sign-on server: school lookup, login, token refresh, notification history. */
export function signOnRoutes(ctx: Ctx): Routes {
  // Reads `ctx.state` at each call instead of keeping the school, so a replaced state takes effect
  // at once.
  const schoolByKeyword = (keyWord: string) =>
    ctx.state.school.keyWord === keyWord.trim().toLowerCase() ? ctx.state.school : undefined;

  return {
    'POST /api/school/keyWord': (req) => {
      // Checked before the body is read, so a wrong pair gets 401 whatever the keyword is.
      if (!basicMatches(req.headers.authorization, ctx.credentials.signOn)) return refuse(401, 'Unauthorized');
      const keyWord = needString(objectBody(req.body), 'keyWord');
      const school = schoolByKeyword(keyWord);
      if (!school) return refuse(404, 'School not found');
      // A fixed time keeps the reply identical from run to run. It is text because the app's
      // reader accepts nothing else for these keys.
      const stamp = '2024-01-15T08:00:00.000Z';
      return ok({
        id: school.id,
        name: school.name,
        nameKh: school.nameKh,
        serverSchoolUrl: ctx.state.schoolBaseUrl,
        serverOdooUrl: `${ctx.state.schoolBaseUrl}/images`,
        appType: 'teacher',
        keySchoolNotification: school.keySchoolNotification,
        createdAt: stamp,
        updatedAt: stamp,
        publishedAt: stamp,
        shortcutName: 'ORV',
        oldSchoolPortalUrl: '',
      });
    },

    'POST /api/teacher/login': (req) => {
      const body = objectBody(req.body);
      const keyWord = needString(body, 'keyWord');
      const identifier = needString(body, 'identifier');
      const password = needString(body, 'password');
      // Only the presence of these two fields is checked and their values are dropped. Empty text
      // passes; a missing field ends the request with 400.
      needString(body, 'deviceId');
      needString(body, 'firebaseToken');
      if (!schoolByKeyword(keyWord)) return refuse(404, 'School not found');
      // Matches the phone-like identifier or the email exactly, with no trimming or change of
      // case, unlike the keyword.
      const user = ctx.state.staff.find((s) => s.identifier === identifier || s.email === identifier);
      if (!user || user.password !== password) return refuse(400, 'Invalid credential');
      return ok({
        sso_token: issue(ctx.state.ssoTokens, 'sso', user.id),
        session_token: issue(ctx.state.sessionTokens, 'ses', user.id),
        teacher: { id: user.id, fname: user.fname, lname: user.lname, userType: user.userType },
      });
    },

    // Accepts an expired token too: that is what it is for. It rotates: the replaced token is
    // refused from then on, by every call and by a second refresh, as a real server may do.
    'POST /api/teacher/refresh-token': (req) => {
      const token = bearerOf(req.headers.authorization);
      // The record's `expired` flag is deliberately not looked at; being in the map is enough.
      const record = token ? ctx.state.ssoTokens.get(token) : undefined;
      if (!token || !record) return refuse(403, 'Invalid token');
      // `record` is still held after the delete, so the new token can be issued to the same user.
      ctx.state.ssoTokens.delete(token);
      return ok({ sso_token: issue(ctx.state.ssoTokens, 'sso', record.userId) });
    },

    'POST /api/teacher/request-forgot-password': (req) => {
      if (!basicMatches(req.headers.authorization, ctx.credentials.signOn)) return refuse(401, 'Unauthorized');
      const body = objectBody(req.body);
      const keyWord = needString(body, 'keyWord');
      const identifier = needString(body, 'identifier');
      // An unknown keyword is 400 here, whereas login and the lookup answer 404.
      if (!schoolByKeyword(keyWord)) return refuse(400, 'School not found');
      const user = ctx.state.staff.find((s) => s.identifier === identifier || s.email === identifier);
      if (!user) return refuse(400, 'User not found');
      const token = newToken('otp');
      // Ties the token to the member, so the verify step learns from it alone who is recovering;
      // the email and phone sent there are not compared.
      ctx.state.otpTokens.set(token, user.id);
      return ok({ token, email: user.email, phone: user.identifier }, 'Code sent');
    },

    'POST /api/verify-otp': (req) => {
      if (!basicMatches(req.headers.authorization, ctx.credentials.signOn)) return refuse(401, 'Unauthorized');
      const body = objectBody(req.body);
      const code = needString(body, 'code');
      const token = needString(body, 'token');
      needString(body, 'email');
      needString(body, 'phone');
      const userId = ctx.state.otpTokens.get(token);
      // The token is looked up before the code is compared. A wrong code leaves the token in place
      // for another try, and a right one removes it, so a second use gets "The code has expired".
      if (userId === undefined) return refuse(400, 'The code has expired');
      if (code !== DEMO_OTP) return refuse(400, 'Invalid OTP code');
      ctx.state.otpTokens.delete(token);
      return ok({ sso_token: issue(ctx.state.ssoTokens, 'sso', userId) });
    },

    // Only a sign-on token may set a new password: the app's first try carries the session
    // token (none during a recovery), and the 403 makes it refresh and send again.
    'POST /api/reset-password': (req) => {
      const user = bearerUser(ctx, req, ctx.state.ssoTokens, 403);
      const body = objectBody(req.body);
      const password = needString(body, 'password');
      needString(body, 'deviceId');
      needString(body, 'firebaseToken');
      // Seven characters is the shortest accepted: "abcdef" is refused, "abcdefg" passes.
      if (password.length < 7) return refuse(400, 'Password too short');
      // Changes the staff record that login reads, so the new password counts from the next
      // sign-in and lasts until the state is reset.
      user.password = password;
      return ok({
        sso_token: issue(ctx.state.ssoTokens, 'sso', user.id),
        session_token: issue(ctx.state.sessionTokens, 'ses', user.id),
      });
    },

    // The app sends its default headers here, so the session token is the bearer; a sign-on
    // token (after a refresh) is taken as well.
    'POST /api/teacher/change-password': (req) => {
      const token = bearerOf(req.headers.authorization);
      // The sign-on map is asked only when the session map does not know the token. Expiry is
      // judged afterwards, so an expired token of either kind ends in the 403 below.
      const record = token ? (ctx.state.sessionTokens.get(token) ?? ctx.state.ssoTokens.get(token)) : undefined;
      const user = record && !record.expired ? ctx.state.staff.find((s) => s.id === record.userId) : undefined;
      if (!user) return refuse(403, 'Invalid or missing token');
      const body = objectBody(req.body);
      const password = needString(body, 'password');
      const newPassword = needString(body, 'newPassword');
      // The current password is checked before the new one's length, so a request wrong in both
      // gets "Invalid password".
      if (password !== user.password) return refuse(400, 'Invalid password');
      if (newPassword.length < 7) return refuse(400, 'Password too short');
      user.password = newPassword;
      return ok({ message: 'PASSWORD CHANGED SUCCESSFULLY' });
    },

    'POST /api/teacher/vexa-notification/list-history': (req) => {
      const user = bearerUser(ctx, req, ctx.state.ssoTokens, 403);
      const body = objectBody(req.body);
      const schoolId = needId(body, 'schoolId');
      // `slice` would count a negative start from the end of the list. Clamped, a start of -5 with
      // limit 10 gives the first ten entries.
      const start = Math.max(0, needId(body, 'start'));
      const limit = Math.max(0, needId(body, 'limit'));
      if (schoolId !== ctx.state.school.id) return refuse(404, 'School not found');
      // A start past the end, or a user without a history, gives an empty list and not an error.
      // The entries are copied, so the reply does not share objects with the state.
      return ok({
        count: ctx.state.notificationCount,
        notifications: (ctx.state.records.histories.get(user.id) ?? []).slice(start, start + limit).map((n) => ({ ...n })),
      });
    },

    'POST /api/vexa-notification/readNotification': (req) => {
      const user = bearerUser(ctx, req, ctx.state.ssoTokens, 403);
      const body = objectBody(req.body);
      const id = needId(body, 'id');
      needString(body, 'type');
      // Searched in the caller's own history, so another member's notification id gives 404.
      const record = ctx.state.records.histories.get(user.id)?.find((n) => n.id === id);
      if (!record) return refuse(404, 'Notification not found');
      // Lowers the unread count on the first reading only: 3 becomes 2, and a repeat leaves it at
      // 2 with the same reply. An undefined status counts as unread. The floor of 0 matters
      // because the count can be set separately from the records.
      if (!record.status) {
        record.status = true;
        ctx.state.notificationCount = Math.max(0, ctx.state.notificationCount - 1);
      }
      return ok({ id, status: true }, 'Notification read');
    },
  };
}
