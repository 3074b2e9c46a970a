// Demo data of the reference back office. Seeded into an empty database on
// first start. This module imports nothing, so browser tests of the app can
// import the codes, accounts and card identifiers straight from here.
//
// Dates are counted in days back from the day the database is made, so the
// demo shows the same states whenever it is started: use `demoDay` to turn
// them into dates.
//
// The passwords below are demo data only, printed on start and shown on the
// demo page; they are not secrets of any real installation.

export interface DemoCustomer {
  /**
   * Name by which devices and employees refer to this customer inside the demo data, such as
   * `livarna`. Renaming it means changing every `customer` field that uses it.
   */
  key: string;
  name: string;
  /**
   * Location keys are what a device's `custlocation` holds. In the data below a device always
   * names a location of its own customer, so keep the pair together when moving a device.
   */
  locations: { key: string; name: string; address: string }[];
}

/**
 * One past inspection. Its age is relative, so the date and the resulting state are worked out
 * when the database is made.
 */
export interface DemoCheck {
  /** Days before the database was made. */
  days_ago: number;
  /**
   * False for an inspection that the item failed; the data then also gives `mnt_valid` 0 and lists
   * the failed points.
   */
  ind_pass: boolean;
  /**
   * Months of validity counted from the inspection. An inspection 345 days ago with 12 months has
   * about 20 days left; one 400 days ago with 12 months ran out about 35 days ago.
   */
  mnt_valid: number;
  /**
   * May be an empty string, as on one of the ladders, which gives the demo an inspection without
   * remarks.
   */
  descr: string;
  /** Names of the check points that failed; every other check point passed. */
  failed_points?: string[];
}

export interface DemoDevice {
  /**
   * Printed on the demo page in an address with the `shdev` marker. It has to be unique among
   * devices, as lookups by code expect one row.
   */
  code: string;
  /** Code of the QR tag (bulk item) stuck on the item, when it has one. */
  tag?: { code: string; bulkitem_id: number };
  name: string;
  /**
   * Must equal a key of `DEMO_CHECK_TEMPLATES` letter for letter, accents included; the type is a
   * plain string, so the compiler will not catch a misspelling.
   */
  category: string;
  /**
   * Null for an item without a serial number; the demo page then prints a caption saying so
   * instead of a number.
   */
  serial: string | null;
  nr_inv: string;
  manufacturer: string;
  model: string;
  /**
   * Null when the year is not known, which the data uses for one ladder.
   */
  manufact_year: number | null;
  location: string;
  /**
   * Usual validity in months for this item. Passed inspections in the data use the same number,
   * for example 48 for electrical installations and 24 for the pressure vessel.
   */
  mnt_valid_tpl: number;
  /**
   * A `key` from `DEMO_CUSTOMERS`, not the customer's display name.
   */
  customer: string;
  /**
   * A location `key` that belongs to the customer named in the field above.
   */
  custlocation: string;
  /**
   * Listed oldest first. An empty list stands for an item that has never been inspected, a state
   * the app has to show as well.
   */
  checks: DemoCheck[];
}

export interface DemoEmployee {
  /**
   * Printed on the demo page in an address with the `shemp` marker. It is separate from the card
   * identifier, which the page lists in a table of its own.
   */
  qr_code: string;
  /**
   * Comes in two shapes in the data, fourteen hexadecimal digits or a readable `ZA-EMP-` text, so
   * readers of this field cannot assume hexadecimal.
   */
  card_id: string;
  name: string;
  surname: string;
  /**
   * A `key` from `DEMO_CUSTOMERS`, as on devices.
   */
  customer: string;
  workplace: string;
  /** Examined `days_ago` days before the database was made, valid until `valid_days_ago` (negative: ahead). */
  medical: { days_ago: number; valid_days_ago: number; ind_pass: boolean }[];
  /**
   * Courses are given by name, so the same course taken by two employees must be spelled the same
   * in both places.
   */
  education: { course: string; days_ago: number }[];
}

/**
 * One multiple-choice question. An answer can be plain text, the bare address of a picture, or an
 * `img` tag; the data has all three so that each way of showing an answer is exercised.
 */
export interface DemoQuestion {
  question: string;
  /** `{origin}` is replaced by the origin of the request that asks for the questions. */
  opt_a: string | null;
  opt_b: string | null;
  opt_c: string | null;
  /**
   * Null when the question offers three answers; the data leaves out just this last one, so the
   * letters in use run on from a without a gap.
   */
  opt_d: string | null;
  /**
   * Letter of the right answer. It is tied to the position of the options, so reordering them
   * means changing this too, and it must not point at an option that is null.
   */
  correct: 'a' | 'b' | 'c' | 'd';
}

/**
 * Stands in stored answers where the server's address belongs. Keeping the address out of the data
 * lets the same questions work wherever the back office runs.
 */
export const ORIGIN_PLACEHOLDER = '{origin}';

/** The local date, yyyy-MM-dd, `daysAgo` days before `madeOn` (milliseconds since the epoch). */
export function demoDay(daysAgo: number, madeOn: number = Date.now()): string {
  const d = new Date(madeOn);
  // `setDate` takes values below 1 and rolls into earlier months: on 5 March, 10 days back sets
  // day -5, which is 23 February in a common year. Counting calendar days rather than blocks of 24
  // hours keeps the result right across clock changes. A negative `daysAgo` gives a date ahead.
  d.setDate(d.getDate() - daysAgo);
  // Month and day need two digits, so that the text is a well-formed date and sorts in date order.
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters because `toISOString` works in UTC and could name the
  // neighbouring day near midnight. `getMonth` counts from 0, hence the added 1.
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Login of the inspector account. The demo page looks up the email in the users table and leaves
 * the row out when it is not there.
 */
export const DEMO_INSPECTOR = {
  email: 'inspektor@zelvan-ardelis.example',
  password: 'Pregled-2025!',
  name: 'Tomaž Rozman',
} as const;

/**
 * Logins for the e-test. Each `employee_card` repeats the `card_id` of an employee below, ZAP-1003
 * for the first and ZAP-1004 for the second, so a change to either card has to be made in both
 * places.
 */
export const DEMO_ETEST_USERS = [
  { username: 'marko.novak', password: 'Etest-Marko-25', employee_card: '04C3D2E1F0A9B8' },
  { username: 'petra.zupan', password: 'Etest-Petra-25', employee_card: 'ZA-EMP-0004' },
] as const;

/**
 * Three customers, two of them with two locations, so that the data covers both a single site and
 * a choice of sites. Devices and employees refer to these entries by key.
 */
export const DEMO_CUSTOMERS: DemoCustomer[] = [
  {
    key: 'livarna',
    name: 'Livarna Kovina d.o.o.',
    locations: [
      { key: 'store', name: 'Obrat Štore', address: 'Železarska cesta 3, 3220 Štore' },
      { key: 'celje', name: 'Skladišče Celje', address: 'Mariborska cesta 88, 3000 Celje' },
    ],
  },
  {
    key: 'zd',
    name: 'Zdravstveni dom Vransko',
    locations: [{ key: 'zd-glavna', name: 'Glavna stavba', address: 'Vransko 71, 3305 Vransko' }],
  },
  {
    key: 'zrece',
    name: 'Občina Zreče',
    locations: [
      { key: 'dvorana', name: 'Športna dvorana Zreče', address: 'Cesta na Roglo 13, 3214 Zreče' },
      { key: 'uprava', name: 'Upravna stavba', address: 'Cesta na Roglo 11j, 3214 Zreče' },
    ],
  },
];

/** Check points offered for a new inspection, by equipment category. */
export const DEMO_CHECK_TEMPLATES: Record<string, string[]> = {
  'Gasilni aparati': [
    'Plomba in varovalka nepoškodovani',
    'Tlak v območju manometra',
    'Nalepka z navodili čitljiva',
    'Cev in šoba brez poškodb',
    'Dostop do aparata prost',
  ],
  Hidranti: [
    'Omarica in vrata brez poškodb',
    'Cev suha in pravilno zložena',
    'Ročnik in spojke popolni',
    'Tlak vode ustrezen',
  ],
  'Električne inštalacije': [
    'Izolacijska upornost',
    'Neprekinjenost zaščitnega vodnika',
    'Delovanje zaščitnega stikala RCD',
    'Oznake tokokrogov',
  ],
  Lestve: ['Klini in stopnice nepoškodovani', 'Protizdrsne noge', 'Zaskočni mehanizem deluje'],
  'Dvižna oprema': [
    'Nosilna veriga oziroma vrv',
    'Kavelj z varovalom',
    'Končna stikala',
    'Zavora',
    'Obremenilni preizkus',
  ],
  'Varnostna razsvetljava': ['Avtonomija baterije vsaj 1 uro', 'Piktogrami vidni in osvetljeni'],
  'Tlačne posode': ['Varnostni ventil', 'Manometer', 'Izpust kondenza'],
};

/**
 * The list covers the states an item can be in: never inspected, passed, due soon, overdue and
 * failed. The last inspection decides: ZA-GA-1001 passed 200 days ago for 12 months and has about
 * 165 days left, while ZA-DV-5001 passed once but failed 55 days ago. Some items have a tag and
 * others just their own code. The constants after the list name items by state, so changing
 * `days_ago` or `mnt_valid` on those items can make a constant untrue. Names in `failed_points`
 * must match the category's check points exactly.
 */
export const DEMO_DEVICES: DemoDevice[] = [
  {
    code: 'ZA-GA-1001',
    tag: { code: 'ZA-BLK-0801', bulkitem_id: 801 },
    name: 'Gasilni aparat S6 (prah ABC)',
    category: 'Gasilni aparati',
    serial: 'GA-2019-44871',
    nr_inv: 'OS-0142',
    manufacturer: 'Pastor',
    model: 'S6 ABC',
    manufact_year: 2019,
    location: 'Hala A, ob glavnem vhodu',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'store',
    checks: [
      { days_ago: 565, ind_pass: true, mnt_valid: 12, descr: 'Redni letni pregled.' },
      { days_ago: 200, ind_pass: true, mnt_valid: 12, descr: 'Brez pripomb.' },
    ],
  },
  {
    code: 'ZA-GA-1002',
    tag: { code: 'ZA-BLK-0802', bulkitem_id: 802 },
    name: 'Gasilni aparat CO2 5 kg',
    category: 'Gasilni aparati',
    serial: 'CO2-2021-0093',
    nr_inv: 'OS-0143',
    manufacturer: 'Gloria',
    model: 'KS 5 ST',
    manufact_year: 2021,
    location: 'Elektro delavnica, levo od vrat',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'store',
    checks: [
      {
        days_ago: 70,
        ind_pass: false,
        mnt_valid: 0,
        descr: 'Manjka plomba, tlak pod mejo. Aparat odnesen na servis.',
        failed_points: ['Plomba in varovalka nepoškodovani', 'Tlak v območju manometra'],
      },
    ],
  },
  {
    code: 'ZA-HI-2001',
    tag: { code: 'ZA-BLK-0803', bulkitem_id: 803 },
    name: 'Notranji hidrant H1',
    category: 'Hidranti',
    serial: 'HO-52-1187',
    nr_inv: 'OS-0210',
    manufacturer: 'Ognjeteh',
    model: 'HO-52 omarica',
    manufact_year: 2016,
    location: 'Stopnišče, pritličje',
    mnt_valid_tpl: 12,
    customer: 'zd',
    custlocation: 'zd-glavna',
    // Valid for three more weeks: the item due soon.
    checks: [{ days_ago: 345, ind_pass: true, mnt_valid: 12, descr: 'Tlak 4,2 bar.' }],
  },
  {
    code: 'ZA-HI-2002',
    name: 'Zunanji nadzemni hidrant DN80',
    category: 'Hidranti',
    serial: 'NH80-2020-311',
    nr_inv: 'OS-0211',
    manufacturer: 'Hawle',
    model: 'Nadzemni DN80',
    manufact_year: 2020,
    location: 'Parkirišče za dvorano',
    mnt_valid_tpl: 12,
    customer: 'zrece',
    custlocation: 'dvorana',
    checks: [],
  },
  {
    code: 'ZA-EL-3001',
    tag: { code: 'ZA-BLK-0804', bulkitem_id: 804 },
    name: 'Električna inštalacija – glavni razdelilnik R0',
    category: 'Električne inštalacije',
    serial: 'R0-2012-001',
    nr_inv: 'EL-0001',
    manufacturer: 'Elektrokovina',
    model: 'GRO 400 A',
    manufact_year: 2012,
    location: 'Klet, elektro prostor',
    mnt_valid_tpl: 48,
    customer: 'zrece',
    custlocation: 'uprava',
    checks: [{ days_ago: 720, ind_pass: true, mnt_valid: 48, descr: 'Meritve v mejah.' }],
  },
  {
    code: 'ZA-EL-3002',
    name: 'Razdelilnik R2 – kotlovnica',
    category: 'Električne inštalacije',
    serial: 'R2-2015-114',
    nr_inv: 'EL-0007',
    manufacturer: 'Schrack',
    model: 'Razdelilnik 3×12',
    manufact_year: 2015,
    location: 'Kotlovnica',
    mnt_valid_tpl: 48,
    customer: 'livarna',
    custlocation: 'store',
    checks: [
      {
        days_ago: 130,
        ind_pass: false,
        mnt_valid: 0,
        descr: 'RCD ne izklopi v predpisanem času. Potrebna zamenjava.',
        failed_points: ['Delovanje zaščitnega stikala RCD'],
      },
    ],
  },
  {
    code: 'ZA-LE-4001',
    name: 'Aluminijasta lestev 3×9',
    category: 'Lestve',
    serial: null,
    nr_inv: 'DI-0031',
    manufacturer: 'Krause',
    model: 'Corda 3×9',
    manufact_year: null,
    location: 'Skladišče, regal 4',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'celje',
    checks: [],
  },
  {
    code: 'ZA-LE-4002',
    name: 'Podestna lestev 6 stopnic',
    category: 'Lestve',
    serial: 'PL6-77120',
    nr_inv: 'DI-0032',
    manufacturer: 'Zarges',
    model: 'Saferline 6',
    manufact_year: 2022,
    location: 'Skladišče, pri rampi',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'celje',
    checks: [{ days_ago: 35, ind_pass: true, mnt_valid: 12, descr: '' }],
  },
  {
    code: 'ZA-DV-5001',
    tag: { code: 'ZA-BLK-0805', bulkitem_id: 805 },
    name: 'Mostno dvigalo 5 t',
    category: 'Dvižna oprema',
    serial: 'MD5-2010-2291',
    nr_inv: 'OS-0501',
    manufacturer: 'Demag',
    model: 'EKKE 5 t',
    manufact_year: 2010,
    location: 'Hala B, livna linija',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'store',
    checks: [
      { days_ago: 420, ind_pass: true, mnt_valid: 12, descr: 'Obremenilni preizkus z 6,25 t.' },
      {
        days_ago: 55,
        ind_pass: false,
        mnt_valid: 0,
        descr: 'Obraba nosilne verige nad dovoljeno mejo. Uporaba prepovedana do zamenjave.',
        failed_points: ['Nosilna veriga oziroma vrv'],
      },
    ],
  },
  {
    code: 'ZA-DV-5002',
    name: 'Električni verižni dvižnik 1 t',
    category: 'Dvižna oprema',
    serial: 'VD1-2024-0456',
    nr_inv: 'OS-0517',
    manufacturer: 'Liftket',
    model: 'Star 1000',
    manufact_year: 2024,
    location: 'Vzdrževalna delavnica',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'store',
    checks: [],
  },
  {
    code: 'ZA-VR-6001',
    name: 'Varnostna razsvetljava – hodnik 1. nadstropje',
    category: 'Varnostna razsvetljava',
    serial: 'VR-LED-20931',
    nr_inv: 'EL-0120',
    manufacturer: 'Beghelli',
    model: 'Formula 65 LED',
    manufact_year: 2018,
    location: 'Hodnik 1. nadstropje, nad izhodom',
    mnt_valid_tpl: 12,
    customer: 'zd',
    custlocation: 'zd-glavna',
    checks: [{ days_ago: 150, ind_pass: true, mnt_valid: 12, descr: 'Avtonomija 1 h 20 min.' }],
  },
  {
    code: 'ZA-TP-7001',
    name: 'Kompresor s tlačno posodo 270 l',
    category: 'Tlačne posode',
    serial: 'KP270-2017-8812',
    nr_inv: 'OS-0702',
    manufacturer: 'Fini',
    model: 'Advanced 270 l',
    manufact_year: 2017,
    location: 'Kompresorska postaja',
    mnt_valid_tpl: 24,
    customer: 'livarna',
    custlocation: 'store',
    checks: [{ days_ago: 250, ind_pass: true, mnt_valid: 24, descr: 'Ventil preizkušen pri 11 bar.' }],
  },
  {
    code: 'ZA-GA-1003',
    tag: { code: 'ZA-BLK-0806', bulkitem_id: 806 },
    name: 'Gasilni aparat P9 (prah ABC)',
    category: 'Gasilni aparati',
    serial: 'GA-2016-20417',
    nr_inv: 'OS-0158',
    manufacturer: 'Pastor',
    model: 'P9 ABC',
    manufact_year: 2016,
    location: 'Skladišče, ob vratih na rampo',
    mnt_valid_tpl: 12,
    customer: 'livarna',
    custlocation: 'celje',
    // Passed, but valid only until about five weeks ago: the overdue item of the demo.
    checks: [{ days_ago: 400, ind_pass: true, mnt_valid: 12, descr: 'Redni letni pregled.' }],
  },
];

/** The demo item whose last inspection is past its valid-until date. */
export const DEMO_OVERDUE_DEVICE_CODE = 'ZA-GA-1003';

/** The demo item whose last inspection runs out within 30 days. */
export const DEMO_DUE_SOON_DEVICE_CODE = 'ZA-HI-2001';

/** A demo item whose last inspection passed and is valid for months. */
export const DEMO_VALID_DEVICE_CODE = 'ZA-GA-1001';

/** A demo item whose last inspection failed. */
export const DEMO_FAILED_DEVICE_CODE = 'ZA-GA-1002';

/** A QR tag printed but not yet stuck on anything. */
export const DEMO_UNASSIGNED_TAG = { code: 'ZA-BLK-0812', bulkitem_id: 812 } as const;

/** Fire-extinguisher tags: one on a registered extinguisher, one not yet. */
export const DEMO_EXTINGUISHERS = {
  assigned: { code: 'ZA-GAS-9001', bulkitem_id: 901, device_code: 'ZA-GA-1001' },
  unassigned: { code: 'ZA-GAS-9002', bulkitem_id: 902 },
} as const;

/**
 * Medical histories differ on purpose of display: ZAP-1001 has an expired examination followed by
 * one valid for 170 more days, ZAP-1002 a single one valid for 965 more, and ZAP-1004 none. For
 * ZAP-1003 the latest was failed, and its two day counts are both 140, so its validity ends on the
 * day it was made. Keep codes and card identifiers unique across the list.
 */
export const DEMO_EMPLOYEES: DemoEmployee[] = [
  {
    qr_code: 'ZAP-1001',
    card_id: '04A1B2C3D4E5F6',
    name: 'Janez',
    surname: 'Horvat',
    customer: 'livarna',
    workplace: 'Livar',
    medical: [
      { days_ago: 1300, valid_days_ago: 570, ind_pass: true },
      { days_ago: 560, valid_days_ago: -170, ind_pass: true },
    ],
    education: [
      { course: 'Varstvo pri delu – obdobno usposabljanje', days_ago: 270 },
      { course: 'Varno delo z mostnim dvigalom', days_ago: 830 },
    ],
  },
  {
    qr_code: 'ZAP-1002',
    card_id: 'ZA-EMP-0002',
    name: 'Ana',
    surname: 'Kovač',
    customer: 'zd',
    workplace: 'Medicinska sestra',
    medical: [{ days_ago: 130, valid_days_ago: -965, ind_pass: true }],
    education: [{ course: 'Požarna varnost – osnovno usposabljanje', days_ago: 115 }],
  },
  {
    qr_code: 'ZAP-1003',
    card_id: '04C3D2E1F0A9B8',
    name: 'Marko',
    surname: 'Novak',
    customer: 'livarna',
    workplace: 'Voznik viličarja',
    medical: [
      { days_ago: 880, valid_days_ago: 150, ind_pass: true },
      { days_ago: 140, valid_days_ago: 140, ind_pass: false },
    ],
    education: [
      { course: 'Varno delo z viličarjem', days_ago: 850 },
      { course: 'Prva pomoč na delovnem mestu', days_ago: 200 },
    ],
  },
  {
    qr_code: 'ZAP-1004',
    card_id: 'ZA-EMP-0004',
    name: 'Petra',
    surname: 'Zupan',
    customer: 'zrece',
    workplace: 'Hišnica',
    medical: [],
    education: [{ course: 'Delo na višini', days_ago: 370 }],
  },
  {
    qr_code: 'ZAP-1005',
    card_id: 'ZA-EMP-0005',
    name: 'Luka',
    surname: 'Kranjc',
    customer: 'zd',
    workplace: 'Vzdrževalec',
    // The only medical examination expired long ago.
    medical: [{ days_ago: 2290, valid_days_ago: 1190, ind_pass: true }],
    education: [{ course: 'Požarna varnost – osnovno usposabljanje', days_ago: 1340 }],
  },
];

/** The demo employee whose medical examination has expired. */
export const DEMO_EXPIRED_EXAM_EMPLOYEE_CODE = 'ZAP-1005';

/**
 * Derived from the employees, in the same order, so that the identifiers cannot drift from the
 * list when somebody is added or a card changes.
 */
export const DEMO_CARD_IDS = DEMO_EMPLOYEES.map((e) => e.card_id);

/**
 * Gives an address that still holds the placeholder: `znak-3` becomes
 * `{origin}/media/etest/znak-3.png`. It is not usable until the placeholder has been replaced.
 */
const img = (name: string) => `${ORIGIN_PLACEHOLDER}/media/etest/${name}.png`;
/**
 * Neither argument is escaped, so a name or alt text with a double quote would break the tag. The
 * texts passed in are the constants below, which have none.
 */
const imgTag = (name: string, alt: string) => `<img src="${img(name)}" alt="${alt}">`;

// Picture names and alt texts say what the sign looks like, never what it
// means: that is what the questions ask.
const GREEN_PANEL = 'Zelen pravokotnik z belimi vrati in puščico';
/**
 * Each description belongs to one picture: the green panel to `znak-1`, this one to `znak-2`, then
 * the ring, the disc and the triangle to `znak-3`, `znak-4` and `znak-5`. Questions pass the
 * picture name and the text separately, so a swapped pair would describe the wrong sign without
 * any error.
 */
const RED_SQUARE = 'Rdeč kvadrat z belo jeklenko in cevjo';
const RED_RING = 'Rdeč krog s poševno črto na belem';
const BLUE_DISC = 'Moder krog z belo postavo s čelado';
const YELLOW_TRIANGLE = 'Rumen trikotnik s črnim robom in klicajem';

/**
 * The e-test with its eight questions. If all of them carry the same points, 75 percent means six
 * right answers: five would be 62.5 percent. `satisfies` checks every question against
 * `DemoQuestion` without widening the array's type to it, so a wrong letter in `correct` or a
 * forgotten option fails to compile.
 */
export const DEMO_ETEST = {
  name: 'Varnost in zdravje pri delu ter požarna varnost – osnovni preizkus',
  /** Least share of points, in percent, that passes the test. */
  pass_percent: 75,
  questions: [
    {
      question: 'Kaj storite najprej, ko v delovnem prostoru opazite začetni požar?',
      opt_a: 'Sprožim alarm in opozorim sodelavce.',
      opt_b: 'Odprem vsa okna, da se dim razkadi.',
      opt_c: 'Nadaljujem delo, dokler ne pride vodja.',
      opt_d: 'Najprej rešim svoje osebne stvari.',
      correct: 'a',
    },
    {
      question: 'Kateri znak označuje zasilni izhod?',
      opt_a: img('znak-3'),
      opt_b: img('znak-5'),
      opt_c: img('znak-1'),
      opt_d: img('znak-4'),
      correct: 'c',
    },
    {
      question: 'S čim ne smete gasiti električne naprave pod napetostjo?',
      opt_a: 'Z gasilnim aparatom CO2',
      opt_b: 'Z vodo',
      opt_c: 'Z gasilnim aparatom na prah',
      opt_d: null,
      correct: 'b',
    },
    {
      question: 'Kateri znak zapoveduje uporabo osebne varovalne opreme?',
      opt_a: imgTag('znak-5', YELLOW_TRIANGLE),
      opt_b: imgTag('znak-4', BLUE_DISC),
      opt_c: imgTag('znak-3', RED_RING),
      opt_d: imgTag('znak-2', RED_SQUARE),
      correct: 'b',
    },
    {
      question: 'Kdo mora uporabljati osebno varovalno opremo, ki jo zagotovi delodajalec?',
      opt_a: 'Samo novi delavci v prvem mesecu dela.',
      opt_b: 'Vsak delavec pri delu, za katero je predpisana.',
      opt_c: 'Le delavci, ki to želijo.',
      opt_d: 'Samo vodje oddelkov.',
      correct: 'b',
    },
    {
      question: 'Kateri znak opozarja na nevarnost?',
      opt_a: imgTag('znak-1', GREEN_PANEL),
      opt_b: imgTag('znak-2', RED_SQUARE),
      opt_c: imgTag('znak-5', YELLOW_TRIANGLE),
      opt_d: null,
      correct: 'c',
    },
    {
      question: 'Kako pravilno dvignete težko breme s tal?',
      opt_a: 'Z iztegnjenimi koleni in upognjenim hrbtom.',
      opt_b: 'S sunkovitim zasukom trupa.',
      opt_c: 'Z upognjenimi koleni, vzravnanim hrbtom in bremenom blizu telesa.',
      opt_d: 'Vedno z eno roko.',
      correct: 'c',
    },
    {
      question: 'Kje je določeno, kdaj morate opraviti obdobni zdravniški pregled?',
      opt_a: 'V izjavi o varnosti z oceno tveganja za vaše delovno mesto.',
      opt_b: 'V pogodbi o najemu poslovnih prostorov.',
      opt_c: 'Pregled ni obvezen, če se dobro počutite.',
      opt_d: 'Določi ga sodelavec z najdaljšim stažem.',
      correct: 'a',
    },
  ] satisfies DemoQuestion[],
};
