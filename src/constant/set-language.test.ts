import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { en, type TranslationKey } from '../localization/en';
import { changeLocale } from '../localization/i18n';
import { km } from '../localization/km';
import { SetLanguage } from './set-language';

// Getter name → key, read from the class's own source.
const getterKeys = [
  ...readFileSync(join(__dirname, 'set-language.ts'), 'utf8').matchAll(
    /static get (\w+)\(\): string \{\s*return t\((["'])(.+?)\2\);/g,
  ),
].map((m) => [m[1], m[3] as TranslationKey] as const);

const read = (name: string): string => (SetLanguage as unknown as Record<string, string>)[name];

afterEach(async () => {
  await changeLocale('en');
});

describe('SetLanguage', () => {
  it('has a getter for each named text, and only getters', () => {
    const names = Object.getOwnPropertyNames(SetLanguage).filter(
      (n) => Object.getOwnPropertyDescriptor(SetLanguage, n)?.get,
    );
    expect(names).toHaveLength(194);
    expect(getterKeys.map(([name]) => name).sort()).toEqual([...names].sort());
  });

  it('gives every getter the text of its key in the language in force at each read', async () => {
    for (const [name, key] of getterKeys) expect(read(name), name).toBe(en[key]);
    await changeLocale('km');
    for (const [name, key] of getterKeys) expect(read(name), name).toBe(km[key]);
    await changeLocale('en_US');
    for (const [name, key] of getterKeys) expect(read(name), name).toBe(en[key]);
  });

  it('follows a change of language for the no-data and add-member texts as well', async () => {
    expect([SetLanguage.noDataDes, SetLanguage.addMember]).toEqual(['No data found', 'Add Member']);
    await changeLocale('km');
    expect([SetLanguage.noDataDes, SetLanguage.addMember]).toEqual([km.no_data_des, km.add_member]);
  });

  it.each([
    ['otpDesc', 'You will get OTP code via email'],
    ['welcome', 'Welcome to'],
    ['invalidCredential', 'Invalid Credential'],
    ['receivePushNotification', 'Receive Push Notification'],
    ['termsOfServiceAndPolicy', 'Terms of Service & Policy'],
    ['pleaseSelectPostType', 'Please select post type!'],
    ['followingScoreAndFeedback', 'Following Score & feedback'],
    ['easyControlAndCheck', 'Easy Control & Check'],
    ['toGetStartLetFindYourSchoolsCampus', "To get start let's find your School's campus"],
    ['startAndEndDate', 'Start & End Date'],
    ['startEndTime', 'Start & End Time'],
    [
      'thisPostWillBeShowUpOnClassStory',
      'This post will be show up on class story according to your post type.',
    ],
    ['whoCanSeeYourPost', 'Who can see your post?'],
    ['classStr', 'Class'],
    ['studentAttendance', "Student's Attendance"],
    ['schoolNotFound', 'School not found!'],
  ])('%s reads %j', (name, text) => {
    expect(read(name)).toBe(text);
  });

  it('keeps the names that are not translated the same under Khmer', async () => {
    await changeLocale('km_KH');
    expect([SetLanguage.orvanta, SetLanguage.zarnTeacher, SetLanguage.parentTeacherConference]).toEqual([
      'Orvanta',
      ' Zarn Vavadov',
      'Parent Vavadov Conference',
    ]);
  });
});
