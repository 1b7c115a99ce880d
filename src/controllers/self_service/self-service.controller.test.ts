// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { feedbackStore } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { TitleIdModel } from '../../models/title-id.model';
import { user, UserModel } from '../../models/user/user.model';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import { UserController } from '../auth/user.controller';
import { matchItems, SeflServiceController } from './self-service.controller';

/**
 * One backend serves the whole file; `member` asks it for a fresh state, so tests using it do not
 * see each other's saves.
 */
let kit: TestBackend;
beforeAll(async () => {
  initLocalization('en');
  kit = await startTestBackend();
});
afterAll(() => kit.close());

const names = (items: TitleIdModel[]) => items.map((i) => i.name);
/**
 * Keeps only the four address lists, in the order the school server received them, each as its
 * last path part and its body. The country list is sent without a body and so reads "country
 * null".
 */
const listCalls = async () =>
  (await kit.log({ server: 'school' }))
    .filter((e) => /\/api\/external\/(country|province|district|commune)$/.test(e.url))
    .map((e) => `${e.url.split('/').pop()} ${JSON.stringify(e.body)}`);

/**
 * Fills the shared `user` model, which the self-service controller reads once in its constructor;
 * it must therefore run before the controller is made.
 */
async function profile() {
  const users = new UserController();
  users.onInit();
  await users.postGetProfile();
}

/** Signs in as `who` and fetches the profile, as the splash does. */
async function member(who?: { identifier: string; password: string }) {
  const state = await kit.fresh();
  await kit.signIn(who);
  kit.useSchool();
  await profile();
  // Drops the requests of signing in and fetching the profile, so a test's log starts with its
  // own.
  await kit.clearLog();
  return state;
}

describe('self-service details', () => {
  it('a full address shows every level with its list behind it', async () => {
    await member();
    const c = new SeflServiceController();
    await c.postGetCountry();
    expect(c.isLoading).toBe(false);
    expect([
      c.selectedCountry?.name,
      c.selectedProvince?.name,
      c.selectedDistrict?.name,
      c.selectedCommune?.name,
    ]).toEqual(['Cambodia', 'Phnom Penh', 'Chamkar Mon', 'Tonle Basak']);
    expect(names(c.communes)).toEqual(['Tonle Basak', 'Boeung Keng Kang']);
    // The order shows the sequence: stored levels load from the top down, each awaited, and the
    // countries come last although they are the first drop-down.
    expect(await listCalls()).toEqual([
      'province {"country_id":116,"local":"en"}',
      'district {"province_id":12,"local":"en"}',
      'commune {"district_id":1201,"local":"en"}',
      'country null',
    ]);
  });

  it('no address asks only for the countries; a province without a country shows it and asks nothing more', async () => {
    // This member has no stored address, so no level is preselected and no list below the
    // countries is requested.
    await member({ identifier: '85511111111', password: 'principal123' });
    const none = new SeflServiceController();
    await none.postGetCountry();
    expect(await listCalls()).toEqual(['country null']);
    expect([none.selectedCountry, none.provinces]).toEqual([null, []]);

    // Here a province is stored without its country. Its name comes from the profile and can be
    // shown, but the province list needs a country id, so that request is skipped.
    await member({ identifier: '85522222222', password: 'officer123' });
    const orphan = new SeflServiceController();
    await orphan.postGetCountry();
    expect(orphan.selectedProvince?.name).toBe('Phnom Penh');
    expect(await listCalls()).toEqual(['country null']);
  });

  it("another country while the first one's provinces are slow: only the latest list is kept", async () => {
    await member();
    const c = new SeflServiceController();
    await c.postGetCountry();
    // Opens the form first, because picks are ignored while the details are read-only.
    c.onButton();
    // Holds back only the next province request, the one for Cambodia, so its answer arrives after
    // the one for Thailand.
    await kit.next({ server: 'school', path: '/api/external/province', delayMs: 300 });
    c.pickCountry(new TitleIdModel(116, 'Cambodia'));
    const [thailand] = c.countries.filter((i) => i.name === 'Thailand');
    c.pickCountry(thailand);
    // Checked before any reply can arrive: the pick itself empties the lower levels at once.
    expect([c.selectedProvince, c.districts, c.communes]).toEqual([null, [], []]);
    // Half a second outlasts the 300 ms delay, so the late Cambodian list has arrived and been
    // dropped by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(names(c.provinces)).toEqual(['Bangkok', 'Chiang Mai']);
  });

  it('a failed list leaves its drop-down empty with why under it, loading ends, and "Try again" loads it', async () => {
    await member();
    // Only one district request fails. The communes still load, since their request needs the
    // stored district's id and not the district list.
    await kit.next({ server: 'school', path: '/api/external/district', status: 500 });
    const c = new SeflServiceController();
    await c.postGetCountry();
    expect(c.isLoading).toBe(false);
    expect(c.districts).toEqual([]);
    expect(names(c.communes)).toEqual(['Tonle Basak', 'Boeung Keng Kang']);
    expect(c.listErrors).toEqual({ districts: 'The server had a problem (error 500). Please try again later.' });
    // The reason belongs under the drop-down, so no notice may pop up as well.
    expect(noticeTexts()).toEqual([]);
    await c.retryList('districts');
    expect(c.listErrors).toEqual({});
    expect(c.districts.length).toBeGreaterThan(0);
  });

  it('the button does nothing while the details load', async () => {
    await member();
    // The delayed country list, the last to load, keeps `isLoading` true during both taps.
    await kit.next({ server: 'school', path: '/api/external/country', delayMs: 200 });
    const c = new SeflServiceController();
    const loading = c.postGetCountry();
    c.onButton();
    c.onButton();
    expect(c.isEditing).toBe(false);
    await loading;
    c.onButton();
    expect(c.isEditing).toBe(true);
    // The tap after loading only opened the form; had an earlier one counted, this one would have
    // saved.
    expect(await kit.log({ path: '/api/external/teacher-update-profile' })).toEqual([]);
  });

  it("the search matches names ignoring case; the record's text form is not searched", () => {
    const items = [new TitleIdModel(1, 'Phnom Penh'), new TitleIdModel(2, 'Siem Reap')];
    expect(names(matchItems(items, 'PENH'))).toEqual(['Phnom Penh']);
    expect(matchItems(items, 'NameIdModel')).toEqual([]);
    // An empty search filters nothing and gives all the items back.
    expect(matchItems(items, '')).toEqual(items);
  });

  it('saves both bodies exactly, then starts again at "/" with the new details', async () => {
    const { navCalls } = await member();
    const c = new SeflServiceController();
    await c.postGetCountry();
    c.onButton();
    expect(await kit.log({ path: '/api/external/teacher-update-profile' })).toEqual([]);
    c.setField('firstName', '  Sokhom ');
    // The employee number cannot be edited; this call is ignored and the number is in neither
    // body.
    c.setField('employeeId', '999');
    c.setField('phone', '012345678');
    // Picking Thailand (764) clears the old province, district and commune.
    c.pickCountry(c.countries[1]);
    // The province list is fetched in the background, so `provinces[0]` would be undefined without
    // this pause.
    await new Promise((r) => setTimeout(r, 100));
    c.pickProvince(c.provinces[0]);
    await new Promise((r) => setTimeout(r, 100));
    expect(await c.postUpdateUser()).toBe(true);
    const [school] = await kit.log({ path: '/api/external/teacher-update-profile' });
    // Names are trimmed, the phone stays as typed, and the district and commune keys are absent,
    // not null, because those levels were cleared.
    expect(school.body).toEqual({
      first_name: 'Sokhom',
      last_name: 'Chan',
      phone: '012345678',
      email: 'sokha.chan@orvanta.test',
      address: {
        country_id: 764,
        province_id: 10,
        village: 'Phum 1',
        street: '271',
        house: '12B',
        post_code: '120101',
      },
    });
    const [signOn] = await kit.log({ path: '/api/teacher/update-profile' });
    expect(signOn.headers['content-type']).toBe('application/json');
    // The sign-on server gets the phone in international form: "012345678" becomes "85512345678".
    expect(signOn.body).toEqual({
      firstName: 'Sokhom',
      lastName: 'Chan',
      phone: '85512345678',
      gender: 'Female',
      email: 'sokha.chan@orvanta.test',
    });
    // The loading overlay must be gone once the save has ended.
    expect(feedbackStore.modals).toEqual([]);
    expect(navCalls.at(-1)).toEqual({ op: 'root', url: '/' });
    // Fetching again proves that the server kept the change, including the new country and
    // province names.
    await profile();
    expect([user.model.fname, user.model.country, user.model.province]).toEqual([
      'Sokhom',
      'Thailand',
      'Bangkok',
    ]);
  });

  it('a refused save says why and stays in editing; a failed sign-on copy still restarts', async () => {
    const { navCalls } = await member();
    const c = new SeflServiceController();
    await c.postGetCountry();
    c.onButton();
    // A blank name is trimmed to an empty one, which the school server refuses.
    c.setField('firstName', ' ');
    expect(await c.postUpdateUser()).toBe(false);
    expect(noticeTexts()).toEqual(['The server refused the request.']);
    // Still editing, no overlay left open and no navigation, so the member can correct the form.
    expect([c.isEditing, feedbackStore.modals.length, navCalls.length]).toEqual([true, 0, 0]);

    c.setField('firstName', 'Sokha');
    // The school has already saved when this copy fails, so the whole save still counts as done.
    await kit.next({ server: 'signOn', path: '/api/teacher/update-profile', fail: true });
    expect(await c.postUpdateUser()).toBe(true);
    expect(navCalls.at(-1)).toEqual({ op: 'root', url: '/' });
  });

  it('a member without a profile starts empty and nothing throws', () => {
    // An empty user model stands for a member whose profile was not fetched; the constructor must
    // cope without stored details.
    user.set(new UserModel());
    di.reset();
    const c = new SeflServiceController();
    expect(c.fields.employeeId).toBe('0');
  });
});
