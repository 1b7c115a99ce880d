// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../localStorage/local-storage';
import { SchoolModel, school } from '../../models/school.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { HomePageService } from './home-page.service';

let schoolServer: HttpStub;

beforeAll(async () => {
  schoolServer = await HttpStub.start();
});
afterAll(() => schoolServer.close());
// afterEach clears the school, so its address must be set again for each test. Storage is
// initialised before the token is stored, and with new preferences, so no token carries over from
// an earlier test.
beforeEach(async () => {
  schoolServer.reset();
  school.set(new SchoolModel(7, 'Orvanta High', schoolServer.base));
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('session_token', 'sess-1');
});
afterEach(() => school.reset());

describe('HomePageService', () => {
  it('posts the year, campus and date to get-home-page with the session token', async () => {
    schoolServer.on('POST', '/api/external/get-home-page', {
      json: { code: 200, data: { subject: [], today_classes: [] } },
    });
    // Year 2 and campus 1 differ on purpose of the check below: swapped arguments would give
    // campus_id 2 and fail.
    await new HomePageService().getHomepage(2, 1, '2025-06-16');
    const [sent] = schoolServer.to('/api/external/get-home-page');
    expect(JSON.parse(sent.body)).toEqual({ campus_id: 1, academic_id: 2, date: '2025-06-16' });
    expect(sent.headers.authorization).toBe('Bearer sess-1');
  });

  it('sends nothing before the school lookup gave a server address', async () => {
    // Undoes the address that beforeEach has just set.
    school.reset();
    // A missing address shows as null, not as a rejection, so callers have to test the result.
    await expect(new HomePageService().getHomepage(2, 1, '2025-06-16')).resolves.toBeNull();
    expect(schoolServer.requests).toEqual([]);
  });
});
