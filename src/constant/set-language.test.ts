/*
 * Checks the text class against both language tables by reflection, so a getter added later is
 * covered without a new test. The getter names are collected once at load; key mode then shows
 * which key each one reads, and that key is looked up in the tables directly to compare with the
 * text read. The language is state shared across the tests, so English is put back after every
 * test and after the key-mode read.
 */
import i18next from 'i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../localization/en';
import { changeLocale } from '../localization/i18n';
import { km } from '../localization/km';
import { SetLanguage } from './set-language';

/**
 * The descriptor is inspected instead of the value, which would run the getter. The built-in
 * `length`, `name` and `prototype` are plain properties without `get`, so they drop out here.
 */
const names = Object.getOwnPropertyNames(SetLanguage).filter(
  (n) => Object.getOwnPropertyDescriptor(SetLanguage, n)?.get,
);
const read = (name: string): string => (SetLanguage as unknown as Record<string, string>)[name];

// The getters whose key the naming rule does not give (the keys are misspelt on purpose).
const ODD_KEYS: Record<string, string> = {
  otpDesc: 'otp_decs',
  welcome: 'wellcome',
  invalidCredential: 'invalid_credentail',
  receivePushNotification: 'receieve_push_notification',
  termsOfServiceAndPolicy: 'terms_of_service_n_policy',
  pleaseSelectPostType: 'please_selected_post_type',
  followingScoreAndFeedback: 'following_score_&_feedback',
  easyControlAndCheck: 'easy_control_&_check',
  toGetStartLetFindYourSchoolsCampus: "to_get_start_let_find_your_school's_campus",
  startAndEndDate: 'start_n_end_date',
  startEndTime: 'start_n_end_time',
  thisPostWillBeShowUpOnClassStory: 'this_post_will_be_show_up_on_class_story_according_to_your_post_type',
  whoCanSeeYourPost: 'who_can_see_your_post?',
  classStr: 'class',
};

/** The rule: the key with each "_" dropped and the letter behind it made upper case. */
const nameOf = (key: string) => key.replace(/_(.)/g, (_m, c: string) => c.toUpperCase());

/** The key each getter reads, seen through i18next's key mode (every lookup gives its key). */
async function keysRead(): Promise<Map<string, string>> {
  await i18next.changeLanguage('cimode');
  try {
    return new Map(names.map((name) => [name, read(name)]));
  } finally {
    await changeLocale('en');
  }
}

afterEach(async () => {
  await changeLocale('en');
});

describe('SetLanguage', () => {
  it('has getters only, each reading the key its name gives (or its listed odd key)', async () => {
    // An empty list would let the checks below pass without testing a getter.
    expect(names.length).toBeGreaterThan(0);
    expect(Object.getOwnPropertyNames(SetLanguage).filter((n) => !names.includes(n))).toEqual([
      'length',
      'name',
      'prototype',
    ]);
    // `start_date` becomes `startDate` and passes, while `wellcome` is compared as it stands with
    // the entry listed for `welcome`.
    const wrong = [...(await keysRead())].filter(([name, key]) =>
      name in ODD_KEYS ? key !== ODD_KEYS[name] : nameOf(key) !== name,
    );
    expect(wrong).toEqual([]);
  });

  it('gives every getter a text of its own in both languages, in the language in force at each read', async () => {
    // Read before the loop, because `keysRead` leaves the language at English.
    const keys = await keysRead();
    for (const [locale, table] of [
      ['en', en],
      ['km', km],
      ['en_US', en],
    ] as const) {
      await changeLocale(locale);
      const faults = names.filter((name) => {
        const key = keys.get(name)!;
        const text = read(name);
        return !(key in table) || !text.trim() || text !== table[key as keyof typeof table];
      });
      expect(faults, locale).toEqual([]);
    }
  });

  it('follows a change of language for the no-data and add-member texts as well', async () => {
    expect([SetLanguage.noDataDes, SetLanguage.addMember]).toEqual(['No data found', 'Add Member']);
    await changeLocale('km');
    expect([SetLanguage.noDataDes, SetLanguage.addMember]).toEqual([km.no_data_des, km.add_member]);
  });

  it('reads "class" for classStr and keeps the untranslated names under Khmer', async () => {
    expect(SetLanguage.classStr).toBe('Class');
    await changeLocale('km_KH');
    // One expected text starts with a space, so nothing on the way from table to getter may trim.
    expect([SetLanguage.orvanta, SetLanguage.zarnTeacher, SetLanguage.parentTeacherConference]).toEqual([
      'Orvanta',
      ' Zarn Vavadov',
      'Parent Vavadov Conference',
    ]);
  });
});
