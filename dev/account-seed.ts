/*
 * Supplies starting addresses for members, the place lists those addresses point into, and the
 * HTML of two pages. The lists chain by id: a country id keys its provinces, a province id its
 * districts and a district id its communes, so an address resolves one level at a time. The
 * factory functions build new maps and objects on each call, so changing one result leaves the
 * next one untouched.
 */
import type { IdName } from './seed-base.ts';

/** A member's address as the school keeps it; 0 is an unset level. */
export interface Address {
  countryId: number;
  provinceId: number;
  districtId: number;
  communeId: number;
  village: string;
  street: string;
  house: string;
  postCode: string;
}

/** The address lists: each level's items by the id of the level above (countries under 0). */
export interface Geography {
  countries: IdName[];
  provinces: Map<number, IdName[]>;
  districts: Map<number, IdName[]>;
  communes: Map<number, IdName[]>;
}

/**
 * A key in a lower map must be an id from the level above: province 12 keys districts 1201 and
 * 1202, and 1201 keys communes 120101 and 120102. A place added without that link cannot be
 * reached from its parent.
 */
export function createGeography(): Geography {
  return {
    countries: [
      { id: 116, name: 'Cambodia' },
      { id: 764, name: 'Thailand' },
    ],
    provinces: new Map([
      [
        116,
        [
          { id: 12, name: 'Phnom Penh' },
          { id: 17, name: 'Siem Reap' },
        ],
      ],
      [
        764,
        [
          { id: 10, name: 'Bangkok' },
          { id: 50, name: 'Chiang Mai' },
        ],
      ],
    ]),
    districts: new Map([
      [
        12,
        [
          { id: 1201, name: 'Chamkar Mon' },
          { id: 1202, name: 'Doun Penh' },
        ],
      ],
      [17, [{ id: 1710, name: 'Siem Reap City' }]],
      [10, [{ id: 1001, name: 'Pathum Wan' }]],
      [50, [{ id: 5001, name: 'Mueang Chiang Mai' }]],
    ]),
    communes: new Map([
      [
        1201,
        [
          { id: 120101, name: 'Tonle Basak' },
          { id: 120102, name: 'Boeung Keng Kang' },
        ],
      ],
      [1202, [{ id: 120201, name: 'Phsar Thmei' }]],
      [1710, [{ id: 171001, name: 'Sla Kram' }]],
      [1001, [{ id: 100101, name: 'Lumphini' }]],
      [5001, [{ id: 500101, name: 'Si Phum' }]],
    ]),
  };
}

/**
 * Spread into a new object for each member below, so no two members share one address object.
 */
const EMPTY: Address = {
  countryId: 0,
  provinceId: 0,
  districtId: 0,
  communeId: 0,
  village: '',
  street: '',
  house: '',
  postCode: '',
};

/** The teacher has a full address, the principal none, the officer a province without a country. */
export function seedAddresses(): Map<number, Address> {
  // Keys are user ids. Member 11's ids form an unbroken chain through the seeded geography (116,
  // 12, 1201, 120101), so each has a name.
  return new Map([
    [
      11,
      {
        countryId: 116,
        provinceId: 12,
        districtId: 1201,
        communeId: 120101,
        village: 'Phum 1',
        street: '271',
        house: '12B',
        postCode: '120101',
      },
    ],
    [12, { ...EMPTY }],
    [13, { ...EMPTY, provinceId: 12 }],
    [14, { ...EMPTY }],
    [15, { ...EMPTY }],
  ]);
}

/** The name of an id at a level, '' when unset or unknown. */
export function nameIn(lists: Iterable<IdName[]>, id: number): string {
  // Searches every list of one level without needing the parent id, so ids must be unique within a
  // level: 1202 among the district lists gives "Doun Penh".
  for (const list of lists) {
    const found = list.find((item) => item.id === id);
    if (found) return found.name;
  }
  return '';
}

/**
 * The script, the onerror handler and the javascript: link each set a different window property,
 * so a page that runs one of them shows which one ran.
 */
export const TERMS_HTML = `<h2>Terms of Service &amp; Policy</h2>
<p>These terms cover the use of the Orvanta staff app.</p>
<script>window.__termsScript = true</script>
<p><img src="/images/none.png" onerror="window.__termsHandler = true" alt="">Read them carefully.</p>
<p><a href="javascript:window.__termsLink = true">Run</a> and <a href="https://orvanta.test/privacy">the privacy policy</a>.</p>
<iframe src="https://orvanta.test/frame"></iframe>
<form action="https://orvanta.test/steal"><input name="x"></form>
<p style="color:red">Questions: <a href="mailto:help@orvanta.test">help@orvanta.test</a>.</p>`;

export const HELP_HTML = `<h2>មជ្ឈមណ្ឌលជំនួយ</h2>
<p>សូមស្វាគមន៍មកកាន់មជ្ឈមណ្ឌលជំនួយរបស់ Orvanta។</p>
<ul><li>ប្ដូរពាក្យសម្ងាត់៖ ការកំណត់ › ប្ដូរពាក្យសម្ងាត់</li><li>ទូរស័ព្ទ៖ <a href="tel:+85512345678">012 345 678</a></li></ul>`;
