/*
 * Turns a staff profile from JSON into a UserModel and keeps the current one for the whole
 * process. `problems` checks the raw JSON against SHAPE, while `fromJson` does not consult it, so
 * a caller that refuses bad profiles has to run `problems` itself. `user.set` stores the finished
 * model, and `user.model` hands out that same instance until `user.reset` clears it.
 */
import { asObject, readInt, readString, wrongTypes, type JsonObject, type JsonType } from '../../utils/json';

/**
 * Lists the JSON key names, not the field names: `province_id` here fills `provinceId` below. Keys
 * that `fromJson` does not read, such as `code`, are listed too.
 */
const SHAPE: Record<string, JsonType> = {
  id: 'int',
  phone: 'string',
  email: 'string',
  gender: 'string',
  code: 'string',
  lname: 'string',
  fname: 'string',
  country_id: 'int',
  country: 'string',
  province_id: 'int',
  province: 'string',
  province_kh: 'string',
  district_id: 'int',
  district: 'string',
  district_kh: 'string',
  commune_id: 'int',
  commune: 'string',
  commune_kh: 'string',
  village_id: 'int',
  village: 'string',
  village_kh: 'string',
  location_street2: 'string',
  location_street_no: 'string',
  location_home_no: 'string',
  location_postcode: 'string',
  userType: 'string',
  profile: 'string',
};

/** The signed-in member of staff. */
export class UserModel {
  id = 0;
  phone = '';
  email = '';
  gender = '';
  lname = '';
  fname = '';
  countryId = 0;
  country = '';
  provinceId = 0;
  province = '';
  districtId = 0;
  district = '';
  communeId = 0;
  commune = '';
  village = '';
  locationStreetNo = '';
  locationHomeNo = '';
  locationPostcode = '';
  userType = '';
  profile = '';

  static fromJson(json: unknown): UserModel {
    const o = asObject(json);
    const u = new UserModel();
    u.id = readInt(o, 'id');
    u.phone = readString(o, 'phone');
    u.email = readString(o, 'email');
    u.gender = readString(o, 'gender');
    u.lname = readString(o, 'lname');
    u.fname = readString(o, 'fname');
    u.countryId = readInt(o, 'country_id');
    u.country = readString(o, 'country');
    u.provinceId = readInt(o, 'province_id');
    u.province = readString(o, 'province');
    u.districtId = readInt(o, 'district_id');
    u.district = readString(o, 'district');
    u.communeId = readInt(o, 'commune_id');
    u.commune = readString(o, 'commune');
    // The street text is passed in as the fallback for the village.
    u.village = readString(o, 'village', readString(o, 'location_street2'));
    u.locationStreetNo = readString(o, 'location_street_no');
    u.locationHomeNo = readString(o, 'location_home_no');
    u.locationPostcode = readString(o, 'location_postcode');
    u.userType = readString(o, 'userType');
    u.profile = readString(o, 'profile');
    return u;
  }

  /** Keys present with the wrong type; a profile with any of them is refused. */
  static problems(json: JsonObject): string[] {
    return wrongTypes(json, SHAPE);
  }

  get fullName(): string {
    // Empty parts are dropped before joining, so a missing first name leaves no leading blank: ''
    // and 'Sok' give 'Sok'.
    return [this.fname, this.lname].filter(Boolean).join(' ');
  }
}

/**
 * A plain variable, not a MobX observable: replacing it does not by itself redraw a view.
 */
let current: UserModel | null = null;

/** The process-wide signed-in member, set by each successful profile fetch. */
export const user = {
  get model(): UserModel {
    // Throws instead of returning null; code that may run before the profile arrives should ask
    // `loaded` first.
    if (!current) throw new Error('The profile has not been fetched yet');
    return current;
  },
  get loaded(): boolean {
    return current !== null;
  },
  set(model: UserModel): void {
    current = model;
  },
  reset(): void {
    current = null;
  },
};
