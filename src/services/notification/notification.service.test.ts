// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { servers } from '../../constant/servers';
import { LocalStorage } from '../../localStorage/local-storage';
import { SchoolModel, school } from '../../models/school.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { NotificationService } from './notification.service';

/**
 * One server stands in for the sign-on server and one for the school server. Both run for the
 * whole file, and their recorded requests and replies are cleared before each test.
 */
let signOn: HttpStub;
let schoolServer: HttpStub;

beforeAll(async () => {
  [signOn, schoolServer] = await Promise.all([HttpStub.start(), HttpStub.start()]);
});
afterAll(() => Promise.all([signOn.close(), schoolServer.close()]));
// Both tokens are stored with different values, so an authorization header built from the session
// token would read "sess-1" and fail the comparison with "sso-1". School 7 is the source of the
// schoolId expected in the history request.
beforeEach(async () => {
  signOn.reset();
  schoolServer.reset();
  servers.signOnBaseUrl = signOn.base;
  school.set(new SchoolModel(7, 'Orvanta High', schoolServer.base));
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('session_token', 'sess-1');
  await LocalStorage.storeData('sso_token', 'sso-1');
});
// The current school is shared module state, so it is put back after each test.
afterEach(() => school.reset());

const ssoHeaders = { 'content-type': 'application/json', authorization: 'Bearer sso-1' };

describe('NotificationService', () => {
  it('asks the sign-on server for a page of the history with the sign-on token alone', async () => {
    const reply = { code: 200, data: { count: 4, notifications: [] } };
    signOn.on('POST', '/api/teacher/vexa-notification/list-history', { json: reply });
    await expect(new NotificationService().postGetNotification(20)).resolves.toEqual(reply);
    const [sent] = signOn.to('/api/teacher/vexa-notification/list-history');
    // The argument 20 goes out as start, and the limit of 10 comes from NOTIFICATION_PAGE_SIZE
    // rather than from the caller.
    expect(JSON.parse(sent.body)).toEqual({ schoolId: 7, start: 20, limit: 10 });
    expect(sent.headers).toMatchObject(ssoHeaders);
  });

  it('marks a notification read with exactly its two headers', async () => {
    signOn.on('POST', '/api/vexa-notification/readNotification', { json: { code: 200 } });
    await expect(new NotificationService().postReadNotification(905, 'announcement')).resolves.toEqual({
      code: 200,
    });
    // The path is the service's uriPath followed by the endpoint name, here without the "teacher"
    // part that the history request has.
    const [sent] = signOn.to('/api/vexa-notification/readNotification');
    expect(JSON.parse(sent.body)).toEqual({ id: 905, type: 'announcement' });
    expect(sent.headers).toMatchObject(ssoHeaders);
  });
});
