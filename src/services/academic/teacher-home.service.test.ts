// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { LocalStorage } from '../../localStorage/local-storage';
import { SchoolModel, school } from '../../models/school.model';
import { UserModel, user } from '../../models/user/user.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { TeacherHomeService } from './teacher-home.service';

let stub: HttpStub;
beforeAll(async () => {
  stub = await HttpStub.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  stub.reset();
  school.set(new SchoolModel(1, 'Orvanta', stub.base));
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('session_token', 'sess-1');
  user.set(UserModel.fromJson({ id: 11, userType: 'principle' }));
});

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
  expect(JSON.parse(sent.body)).toEqual(body);
});
