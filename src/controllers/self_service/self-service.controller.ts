/*
 * Holds the state behind the member's details form: text fields, the four address levels with
 * their lists, and the switch from reading to editing. The constructor copies the loaded profile
 * into the fields, and loading then preselects the stored address and fetches the lists from the
 * top level down. Picking a level empties the lists below it and requests the next one, with a
 * guard per list so that late replies are dropped. Saving goes to the school first and to the
 * sign-on server only if the school accepted, after which the app restarts at "/". State changes
 * after an await go through small setter methods, so that MobX sees them as actions.
 */
import { makeAutoObservable } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, replyMessage, replyRows, settle, type Reply } from '../../helper/api-result';
import { customSnackbar, logSuccess, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { TitleIdModel } from '../../models/title-id.model';
import { user, type UserModel } from '../../models/user/user.model';
import { MyFunction } from '../../my-function';
import { nav } from '../../route/navigation';
import { SelfService, type AddressLevel } from '../../services/self_service/self.service';
import { asObject } from '../../utils/json';
import { LandingController } from '../landing/landing.controller';

/**
 * These names are also the controller's property names: `loadList` writes its result with `[key]`,
 * so a key and its property must be renamed together.
 */
export type ListKey = 'countries' | 'provinces' | 'districts' | 'communes';
type ChoiceKey = 'selectedCountry' | 'selectedProvince' | 'selectedDistrict' | 'selectedCommune';

export type TextField =
  | 'firstName'
  | 'lastName'
  | 'employeeId'
  | 'phone'
  | 'email'
  | 'village'
  | 'street'
  | 'house'
  | 'postCode';

/**
 * Names the faulty parts of a row, and an empty list means the row is usable. For example `{ id:
 * "12", name: "Bangkok" }` gives `["id"]`, because the id must be a whole number and not text; a
 * row that is no object gives both.
 */
const rowProblems = (row: unknown): string[] => {
  const o = asObject(row);
  const found: string[] = [];
  if (!o || typeof o.id !== 'number' || !Number.isInteger(o.id)) found.push('id');
  if (!o || typeof o.name !== 'string') found.push('name');
  return found;
};

/** The items of an address search: those whose name holds the text, ignoring case. */
export function matchItems(items: TitleIdModel[], text: string): TitleIdModel[] {
  // Trimming means that a search of only spaces counts as empty; the caller then gets the same
  // array back, not a copy.
  const needle = text.trim().toLowerCase();
  return needle ? items.filter((i) => i.name.toLowerCase().includes(needle)) : items;
}

/** The member's own details: read-only first, editable after "change", saved in two requests. */
export class SeflServiceController {
  /**
   * Starts true so that the button is dead even before the first request is sent.
   */
  isLoading = true;
  isEditing = false;
  countries: TitleIdModel[] = [];
  provinces: TitleIdModel[] = [];
  districts: TitleIdModel[] = [];
  communes: TitleIdModel[] = [];
  selectedCountry: TitleIdModel | null = null;
  selectedProvince: TitleIdModel | null = null;
  selectedDistrict: TitleIdModel | null = null;
  selectedCommune: TitleIdModel | null = null;
  fields: Record<TextField, string>;
  /** Why a level's list could not be loaded (translated), shown under its drop-down with "Try again". */
  listErrors: Partial<Record<ListKey, string>> = {};

  private saving = false;
  /**
   * One guard per level: a new request for one list must not discard a running request for
   * another.
   */
  private readonly latest: Record<ListKey, LatestOnly> = {
    countries: new LatestOnly(),
    provinces: new LatestOnly(),
    districts: new LatestOnly(),
    communes: new LatestOnly(),
  };
  /**
   * The profile as it was when the controller was made, or null if none was loaded. It supplies
   * the starting texts, the stored address and the gender sent on saving.
   */
  private readonly member: UserModel | null;

  constructor(private readonly service: SelfService = new SelfService()) {
    this.member = user.loaded ? user.model : null;
    const m = this.member;
    // Inputs need strings, so missing values become empty text and a missing employee number
    // becomes "0".
    this.fields = {
      firstName: m?.fname ?? '',
      lastName: m?.lname ?? '',
      employeeId: String(m?.id ?? 0),
      phone: m?.phone ?? '',
      email: m?.email ?? '',
      village: m?.village ?? '',
      street: m?.locationStreetNo ?? '',
      house: m?.locationHomeNo ?? '',
      postCode: m?.locationPostcode ?? '',
    };
    // Runs after the fields are assigned, so that they become observable. The private names are
    // listed in the type argument because TypeScript would otherwise reject them as overrides, and
    // `autoBind` lets methods be handed over as bare callbacks.
    makeAutoObservable<this, 'service' | 'latest' | 'member' | 'saving'>(
      this,
      { service: false, latest: false, member: false, saving: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.postGetCountry();
  }

  setField(field: TextField, text: string): void {
    if (field !== 'employeeId') this.fields[field] = text;
  }

  /** Preselects the stored address, then loads the countries; loading ends on every outcome. */
  async postGetCountry(): Promise<void> {
    this.set({ isLoading: true });
    try {
      // Awaited before the countries are requested, so the lists load one after another and
      // `isLoading` covers them all.
      await this.initDropdownData();
      await this.loadList('countries', 'country', undefined);
    } finally {
      this.set({ isLoading: false });
    }
  }

  /**
   * Each stored level is shown; its list is asked for only when the level above is set too,
   * since the request needs that level's id.
   */
  async initDropdownData(): Promise<void> {
    const m = this.member;
    if (!m) return;
    // The choice is built from the profile's own id and name, not looked up in a list, so it shows
    // even when the list fails to load. An id of 0 counts as not set.
    if (m.countryId) this.set({ selectedCountry: new TitleIdModel(m.countryId, m.country) });
    if (m.provinceId) {
      this.set({ selectedProvince: new TitleIdModel(m.provinceId, m.province) });
      if (this.selectedCountry) await this.loadList('provinces', 'province', this.countryBody());
    }
    if (m.districtId) {
      this.set({ selectedDistrict: new TitleIdModel(m.districtId, m.district) });
      // The whole chain above must be set: a district stored without a country is shown, but its
      // list is not requested.
      if (this.selectedProvince && m.provinceId && this.selectedCountry)
        await this.loadList('districts', 'district', this.provinceBody());
    }
    if (m.communeId) {
      this.set({ selectedCommune: new TitleIdModel(m.communeId, m.commune) });
      if (this.selectedDistrict && this.selectedProvince && this.selectedCountry)
        await this.loadList('communes', 'commune', this.districtBody());
    }
  }

  /**
   * The id comes from the current choice at the moment of the call; `local` is fixed and does not
   * follow the language on screen.
   */
  private countryBody() {
    return { country_id: this.selectedCountry?.id, local: 'en' };
  }
  private provinceBody() {
    return { province_id: this.selectedProvince?.id, local: 'en' };
  }
  private districtBody() {
    return { district_id: this.selectedDistrict?.id, local: 'en' };
  }

  async postGetProvince(): Promise<void> {
    // The old lists belong to another country, so they go before the request is sent and cannot be
    // picked from while it runs.
    this.set({ provinces: [], districts: [], communes: [] });
    // Without these cancels, a district or commune reply still under way for the old country could
    // fill the lists just emptied.
    this.latest.districts.cancel();
    this.latest.communes.cancel();
    // An error under a lower level also belongs to the old choice, and would offer a retry that no
    // longer makes sense.
    this.setListError('districts', '');
    this.setListError('communes', '');
    if (await this.loadList('provinces', 'province', this.countryBody()))
      this.set({ selectedDistrict: null, selectedCommune: null });
  }

  async postGetDistrict(): Promise<void> {
    this.set({ districts: [], communes: [] });
    this.latest.communes.cancel();
    this.setListError('communes', '');
    if (await this.loadList('districts', 'district', this.provinceBody()))
      this.set({ selectedCommune: null });
  }

  async postGetCommune(): Promise<void> {
    this.set({ communes: [] });
    await this.loadList('communes', 'commune', this.districtBody());
  }

  /** "Try again" under a level whose list failed: that list once more, for the level above's choice. */
  async retryList(key: ListKey): Promise<void> {
    // The countries have no level above them, so their request has no body. The other bodies are
    // built anew from the current choices, and the lists below the retried one are left alone.
    if (key === 'countries') await this.loadList('countries', 'country', undefined);
    else if (key === 'provinces') await this.loadList('provinces', 'province', this.countryBody());
    else if (key === 'districts') await this.loadList('districts', 'district', this.provinceBody());
    else await this.loadList('communes', 'commune', this.districtBody());
  }

  /** One level's list; only the latest request of that level is applied. A failure stays until a retry. */
  private async loadList(key: ListKey, endpoint: AddressLevel, body: Record<string, unknown> | undefined) {
    // Taken before the await, so that any later request for this level makes this one outdated.
    const isLatest = this.latest[key].begin();
    this.setListError(key, '');
    const reply = await settle(this.service.postGetDropdown(endpoint, body));
    // An outdated reply leaves without touching the list or its error, which now belong to the
    // newer request. Callers get false, as they do for a failure.
    if (!isLatest()) return false;
    // A reply can succeed and still hold rows that cannot be read; that gives null here and is
    // treated as a failure with its own message.
    const rows = reply.kind === 'ok' ? replyRows(endpoint, reply.data, rowProblems) : null;
    if (!rows) {
      // A failed load empties the list, so no items of an earlier choice stay on offer beside the
      // error.
      this.set({ [key]: [] });
      this.setListError(key, reply.kind === 'ok' ? t('unreadable_reply') : replyMessage(reply));
      return false;
    }
    this.set({ [key]: rows.map((r) => TitleIdModel.fromJson(r)) });
    return true;
  }

  private setListError(key: ListKey, message: string): void {
    // Builds a new object without this key and adds it back only if there is a message. Clearing
    // the last error thus leaves `{}`, not a key with an empty text.
    const { [key]: _old, ...rest } = this.listErrors;
    this.listErrors = message ? { ...rest, [key]: message } : rest;
  }

  pickCountry(item: TitleIdModel): void {
    if (!this.isEditing) return;
    // Everything below the country depends on it, so those choices are cleared together with the
    // change, before the new provinces are requested.
    this.set({
      selectedCountry: item,
      selectedProvince: null,
      selectedDistrict: null,
      selectedCommune: null,
    });
    void this.postGetProvince();
  }

  pickProvince(item: TitleIdModel): void {
    if (!this.isEditing) return;
    this.set({ selectedProvince: item, selectedDistrict: null });
    void this.postGetDistrict();
  }

  pickDistrict(item: TitleIdModel): void {
    if (!this.isEditing) return;
    // The commune belongs to the previous district, so it is cleared in the same step.
    this.set({ selectedDistrict: item, selectedCommune: null });
    void this.postGetCommune();
  }

  pickCommune(item: TitleIdModel): void {
    if (!this.isEditing) return;
    // The lowest level: there is no further list to load and nothing below to clear.
    this.set({ selectedCommune: item });
  }

  /**
   * The bottom button: the first tap opens the form, every later one saves. Nothing happens
   * while the details are still loading, nor while a save runs.
   */
  onButton(): void {
    if (this.isLoading || this.saving) return;
    // Must come before the next line: with the two swapped, the first tap would open the form and
    // save it at once.
    if (this.isEditing) void this.postUpdateUser();
    this.set({ isEditing: true });
  }

  generateParam(): Record<string, unknown> {
    const f = this.fields;
    const address: Record<string, unknown> = {};
    // A level without a choice is left out of the address, not sent as null. With only Thailand
    // and Bangkok chosen, the address holds `country_id` 764 and `province_id` 10 and no other
    // ids.
    if (this.selectedCountry) address.country_id = this.selectedCountry.id;
    if (this.selectedProvince) address.province_id = this.selectedProvince.id;
    if (this.selectedDistrict) address.district_id = this.selectedDistrict.id;
    if (this.selectedCommune) address.commune_id = this.selectedCommune.id;
    // The texts are sent even when blank, unlike the ids above.
    address.village = f.village.trim();
    address.street = f.street.trim();
    address.house = f.house.trim();
    address.post_code = f.postCode.trim();
    return {
      first_name: f.firstName.trim(),
      last_name: f.lastName.trim(),
      phone: f.phone.trim(),
      email: f.email.trim(),
      address,
    };
  }

  /**
   * Saves at the school, then the sign-on copy, then starts again at "/" so the profile is
   * fetched anew. A refused or failed save says why and stays in editing.
   */
  async postUpdateUser(): Promise<boolean> {
    // Set before the first await, so a second tap on the button already finds it true. The
    // `finally` below resets it even if the save throws.
    this.saving = true;
    const saved: Reply = await withLoading(async () => {
      const reply = await settle(this.service.postUpdateUser(this.generateParam()));
      // Runs only once the school has accepted, and inside the loading overlay, so the overlay
      // covers both requests. Its outcome is not looked at: the reply returned is the school's.
      if (reply.kind === 'ok') await this.postUpdateProfile();
      return reply;
    }).finally(() => (this.saving = false));
    if (saved.kind !== 'ok') {
      customSnackbar(replyMessage(saved));
      return false;
    }
    // The landing controller is removed before the restart, so the new start does not find the old
    // one with the old details.
    di.delete(LandingController);
    void nav.offAllNamed('/');
    return true;
  }

  /** Its outcome changes nothing: only a success is logged. */
  async postUpdateProfile(): Promise<void> {
    const f = this.fields;
    // The phone is converted for this server, for example "012345678" to "85512345678", while the
    // school receives it as typed. The form has no gender field, so the profile's value is passed
    // on, or empty text without a profile.
    const reply = await settle(
      this.service.postUpdateProfile({
        firstName: f.firstName.trim(),
        lastName: f.lastName.trim(),
        phone: MyFunction.formatPhoneNumber(f.phone.trim()),
        gender: this.member?.gender ?? '',
        email: f.email.trim(),
      }),
    );
    if (reply.kind === 'ok') logSuccess('profile updated');
  }

  /**
   * The one place where lists, choices and flags are written. Code after an `await` no longer runs
   * inside the MobX action that started it, so calling this method puts the write in an action
   * again and applies several values as one change.
   */
  private set(
    values: Partial<Record<ListKey, TitleIdModel[]>> &
      Partial<Record<ChoiceKey, TitleIdModel | null>> & { isLoading?: boolean; isEditing?: boolean },
  ): void {
    Object.assign(this, values);
  }
}
