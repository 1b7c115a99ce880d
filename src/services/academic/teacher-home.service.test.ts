// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../localStorage/local-storage';
import { SchoolModel, school } from '../../models/school.model';
import { UserModel, user } from '../../models/user/user.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { TeacherHomeService } from './teacher-home.service';

let stub: HttpStub;
// One stub server serves the whole file, so what a test leaves on it has to be reset before the
// next one.
beforeAll(async () => {
  stub = await HttpStub.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  stub.reset();
  // The stub's own address becomes the school server's, so requests travel over real HTTP to the
  // stub.
  school.set(new SchoolModel(1, 'Orvanta', stub.base));
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('session_token', 'sess-1');
  // With a profile set, the service takes the user type from it rather than from storage, which
  // holds none here. That is where `type: 'principle'` in the expected bodies comes from.
  user.set(UserModel.fromJson({ id: 11, userType: 'principle' }));
});
afterEach(() => school.reset());

it.each([
  {
    call: (s: TeacherHomeService) => s.postGetAcademic(),
    path: '/api/external/get-academic',
    body: { type: 'principle' },
  },
  {
    call: (s: TeacherHomeService) => s.postGetCampus(2),
    path: '/api/external/get-campus',
    body: { type: 'principle', academic_id: 2 },
  },
])('$path: POST with the session token and the exact body', async ({ call, path, body }) => {
  stub.on('POST', path, { json: { code: 200, data: [] } });
  expect(await call(new TeacherHomeService())).toEqual({ code: 200, data: [] });
  const [sent] = stub.to(path);
  expect(sent.method).toBe('POST');
  expect(sent.headers.authorization).toBe('Bearer sess-1');
  // Compared after parsing, so the order of keys is free, but an extra or missing key fails.
  expect(JSON.parse(sent.body)).toEqual(body);
});

describe('getHomepage', () => {
  it('posts the year, campus and date to get-home-page with the session token', async () => {
    stub.on('POST', '/api/external/get-home-page', {
      json: { code: 200, data: { subject: [], today_classes: [] } },
    });
    await new TeacherHomeService().getHomepage(2, 1, '2025-06-16');
    const [sent] = stub.to('/api/external/get-home-page');
    // The arguments are year 2, then campus 1; the differing numbers make a swap of the two show
    // up.
    expect(JSON.parse(sent.body)).toEqual({ campus_id: 1, academic_id: 2, date: '2025-06-16' });
    expect(sent.headers.authorization).toBe('Bearer sess-1');
  });

  it('sends nothing before the school lookup gave a server address', async () => {
    school.reset();
    await expect(new TeacherHomeService().getHomepage(2, 1, '2025-06-16')).resolves.toBeNull();
    // The null result alone would not prove that nothing was sent, so the stub's request list is
    // checked as well.
    expect(stub.requests).toEqual([]);
  });
});
