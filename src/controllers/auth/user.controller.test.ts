// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { ReplyError } from '../../helper/api-result';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { TitleIdModel } from '../../models/title-id.model';
import { user, UserModel } from '../../models/user/user.model';
import { deviceStore, startTestBackend, type NextReply, type TestBackend } from '../../test-kit/backend';
import { AcademicController } from '../academic/academic.controller';
import { selection } from '../../models/academic/selection';
import { UserController } from './user.controller';

let kit: TestBackend;

beforeAll(async () => {
  kit = await startTestBackend();
});
afterAll(() => kit.close());

const PROFILE = '/api/external/get-teacher-profile';

/** A signed-in teacher whose school was looked up; the profile not fetched yet. */
async function signedIn() {
  const state = await kit.fresh();
  kit.useSchool();
  const { teacherId } = await kit.signIn();
  // Forgets the requests made while signing in, so later counts hold only what the controller
  // under test caused.
  await kit.clearLog();
  const controller = new UserController();
  // Has to come before postGetProfile, which rejects without it, as the last test shows.
  controller.onInit();
  return { ...state, teacherId, controller };
}

/**
 * A profile the reader accepts. The extra fields are spread last, so a case can replace one of
 * these, for example the id with a text, as well as add one.
 */
const profileData = (extra: Record<string, unknown>) => ({
  id: 11,
  fname: 'Sokha',
  lname: 'Chan',
  userType: 'teacher',
  ...extra,
});

describe('UserController.postGetProfile', () => {
  // "loads" is the number of requests expected at each of the two addresses, years and campuses: 1
  // when no campus is chosen, 0 when one is.
  it.each([
    { case: 'no campus chosen yet: the years and campuses load before it answers', campus: null, loads: 1 },
    {
      case: 'a campus already chosen: they do not load again',
      campus: new TitleIdModel(2, 'Campus 2'),
      loads: 0,
    },
  ])('accepts the profile; $case', async ({ campus, loads }) => {
    const { controller, teacherId, preferences } = await signedIn();
    selection.setCurrentCampus(campus);

    await expect(controller.postGetProfile()).resolves.toBe(true);

    expect(user.model).toMatchObject({
      id: teacherId,
      fname: 'Sokha',
      userType: 'teacher',
      countryId: 116,
      village: 'Phum 1',
      locationHomeNo: '12B',
    });
    expect(await deviceStore(preferences)).toMatchObject({ [StoreKey.userType]: 'teacher' });
    // Counted straight after the answer, without polling. If the profile call did not wait for the
    // years and campuses, these counts could still be 0.
    expect(await kit.log({ path: '/api/external/get-academic' })).toHaveLength(loads);
    expect(await kit.log({ path: '/api/external/get-campus' })).toHaveLength(loads);
    // Loading must also leave a campus chosen, not merely fetch the list.
    if (loads) expect(selection.currentCampus).not.toBeNull();
    // The controller uses the instance held by the container, so other users of the container see
    // the same years and campuses.
    expect(controller.academicController).toBe(di.find(AcademicController));
  });

  it('sends the stored session token as it is at the call', async () => {
    const { controller } = await signedIn();
    // The token changes after the controller was built and initialised. A token remembered from
    // either step would be sent here in place of the new one.
    await LocalStorage.storeData(StoreKey.sessionToken, 'ses-later');
    // The reply is staged because this token was made up by the test, not issued by the backend's
    // login.
    await kit.next({ server: 'school', path: PROFILE, body: { code: 200, data: profileData({}) } });

    await controller.postGetProfile();

    const [sent] = await kit.log({ path: PROFILE });
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer ses-later',
      'content-type': 'application/json; charset=UTF-8',
    });
    expect(sent.body).toBeNull();
  });

  // Absent and null are treated alike: both fall back to the other field. With neither present the
  // village is an empty text, and the profile is still accepted.
  it.each([
    ['"village" absent', { location_street2: 'Street 2' }, 'Street 2'],
    ['"village" null', { village: null, location_street2: 'Street 2' }, 'Street 2'],
    ['both absent', {}, ''],
  ])('reads the village from "location_street2" with %s', async (_case, extra, village) => {
    const { controller } = await signedIn();
    await kit.next({ server: 'school', path: PROFILE, body: { code: 200, data: profileData(extra) } });

    await expect(controller.postGetProfile()).resolves.toBe(true);
    expect(user.model.village).toBe(village);
  });

  // A refusal is an answer, not an error, so the call resolves to false. No profile was set
  // beforehand, which is why user.loaded can show that none was stored.
  it.each<[string, NextReply]>([
    ['a 404 reply', { server: 'school', path: PROFILE, status: 404 }],
    ['status 200 with another code', { server: 'school', path: PROFILE, body: { code: 400, message: 'No' } }],
  ])('answers false on %s and stores nothing', async (_case, reply) => {
    const { controller, preferences } = await signedIn();
    await kit.next(reply);

    await expect(controller.postGetProfile()).resolves.toBe(false);

    expect(user.loaded).toBe(false);
    expect(await deviceStore(preferences)).not.toHaveProperty(StoreKey.userType);
    expect(await kit.log({ path: '/api/external/get-academic' })).toHaveLength(0);
  });

  // Most rows are code 200 replies whose data has the wrong shape. Values are not converted to
  // fit: an id of '12' is rejected, not read as 12, and a numeric "code" spoils an otherwise good
  // profile.
  it.each<[string, NextReply]>([
    ['code 200 without data', { server: 'school', path: PROFILE, body: { code: 200, message: 'Success' } }],
    [
      'an "id" that is text',
      { server: 'school', path: PROFILE, body: { code: 200, data: profileData({ id: '12' }) } },
    ],
    [
      'a "code" that is a number',
      { server: 'school', path: PROFILE, body: { code: 200, data: profileData({ code: 7 }) } },
    ],
    [
      'data that is a list',
      { server: 'school', path: PROFILE, body: { code: 200, data: [profileData({})] } },
    ],
    ['no reply', { server: 'school', path: PROFILE, fail: true }],
    ['a server error', { server: 'school', path: PROFILE, status: 500 }],
  ])('fails on %s and keeps the earlier profile and user type', async (_case, reply) => {
    const { controller, preferences } = await signedIn();
    // Its id, 3, differs from those in the replies, and the check below is by identity, so even an
    // equal copy would be noticed.
    const earlier = UserModel.fromJson(profileData({ id: 3 }));
    user.set(earlier);
    // Differs from the 'teacher' in the replies, so a user type written before the profile was
    // checked would show up in the store.
    await LocalStorage.storeData(StoreKey.userType, 'principle');
    await kit.next(reply);

    await expect(controller.postGetProfile()).rejects.toBeInstanceOf(ReplyError);

    expect(user.model).toBe(earlier);
    expect(await deviceStore(preferences)).toMatchObject({ [StoreKey.userType]: 'principle' });
    // A failed profile also stops the road to the years and campuses, although no campus is
    // chosen.
    expect(await kit.log({ path: '/api/external/get-academic' })).toHaveLength(0);
  });

  // The missing step shows as a rejected promise, not as an exception at the call itself, and its
  // message names onInit.
  it('cannot fetch before onInit', async () => {
    await kit.fresh();
    await expect(new UserController().postGetProfile()).rejects.toThrow(/onInit/);
  });
});
