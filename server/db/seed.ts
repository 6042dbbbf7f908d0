// Demo data: three warehouses (two approved, one pending), their staff, a master catalogue and a few weeks
// of orders, returns, stock movements, offers, finance entries and notifications. Every figure is produced
// through the same stock and finance rules the endpoints use, so the history adds up.
import { iso } from '../context';
import { addFinanceEntry } from '../domain/finance';
import { withCheckDigit } from '../domain/gtin';
import { notifyWarehouse } from '../domain/notify';
import { moveStock, MovementType } from '../domain/stock';
import { hashPassword } from '../security/passwords';
import type { Db } from './schema';

/**
 * Nothing in seedDemoData reads this constant; it hashes whatever opts.password holds, so a caller
 * that wants this password must pass it in.
 */
export const DEFAULT_DEMO_PASSWORD = 'zemdo-demo-2024';

/**
 * The part of a user seed that can be shown outside this module. It leaves out id, email, role and
 * membership state.
 */
export interface DemoAccount {
  phone: string;
  name: string;
  description: string;
}

/**
 * These ids are also written as plain numbers in USERS and throughout seedDemoData (the warehouse
 * inserts, the order plans, the returns, the offers). Changing a value here alone would make the
 * exported ids disagree with the rows.
 */
export const MAIN_WAREHOUSE_ID = 1;
export const SECOND_WAREHOUSE_ID = 2;
export const PENDING_WAREHOUSE_ID = 3;

/**
 * One person with exactly one membership. The fields are split over two tables: name, phone, email
 * and mustChange go to users, while warehouse, role, jobTitle and status go to memberships.
 */
interface UserSeed {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  warehouse: number;
  role: 'owner' | 'staff';
  jobTitle: string;
  /**
   * Stored on the membership row. The users row is inserted as 'active' for everyone, so a
   * suspended person is suspended in the warehouse and not as an account.
   */
  status: 'active' | 'suspended';
  /**
   * Sets must_change_password and also leaves password_changed_at null, so the two columns agree
   * that the password has not been changed yet.
   */
  mustChange: boolean;
  description: string;
}

/**
 * The ids are fixed because the history refers to them by number: users 1 and 2 act for warehouse
 * 1 and user 5 acts for warehouse 2. Renumbering or moving one of these three would credit
 * movements and confirmations to the wrong person.
 */
const USERS: UserSeed[] = [
  {
    id: 1,
    name: 'أحمد كريم',
    phone: '07700000001',
    email: 'owner@rafidain.example',
    warehouse: 1,
    role: 'owner',
    jobTitle: 'مالك المخزن',
    status: 'active',
    mustChange: false,
    description: 'مالك «مذخر الرافدين للأدوية» (معتمد، موقعه مثبت)',
  },
  {
    id: 2,
    name: 'زينب علي',
    phone: '07700000002',
    email: null,
    warehouse: 1,
    role: 'staff',
    jobTitle: 'أمينة مخزن',
    status: 'active',
    mustChange: false,
    description: 'موظفة في «مذخر الرافدين للأدوية»',
  },
  {
    id: 3,
    name: 'مصطفى حسن',
    phone: '07700000003',
    email: null,
    warehouse: 3,
    role: 'owner',
    jobTitle: 'مالك المخزن',
    status: 'active',
    mustChange: false,
    description: 'مالك «مذخر الفرات الأوسط» (بانتظار الموافقة)',
  },
  {
    id: 4,
    name: 'نور الهدى جاسم',
    phone: '07700000004',
    email: null,
    warehouse: 1,
    role: 'staff',
    jobTitle: 'محاسبة',
    status: 'active',
    mustChange: true,
    description: 'موظفة في «مذخر الرافدين للأدوية» بكلمة مرور مؤقتة يجب تغييرها',
  },
  {
    id: 5,
    name: 'علي عبد الله',
    phone: '07700000005',
    email: null,
    warehouse: 2,
    role: 'owner',
    jobTitle: 'مالك المخزن',
    status: 'active',
    mustChange: false,
    description: 'مالك «مذخر دجلة الطبي» (معتمد، موقعه غير مثبت بعد)',
  },
  {
    id: 6,
    name: 'سارة محمود',
    phone: '07700000006',
    email: null,
    warehouse: 1,
    role: 'staff',
    jobTitle: 'مندوبة مبيعات',
    status: 'suspended',
    mustChange: false,
    description: 'موظفة موقوفة في «مذخر الرافدين للأدوية» (لا يمكنها الدخول)',
  },
];

/**
 * Derived from USERS so the two lists can't drift apart. The suspended and the temporary-password
 * users are included, which is why each description spells out the account's state.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = USERS.map((u) => ({
  phone: u.phone,
  name: u.name,
  description: u.description,
}));

/**
 * Name, address, phone. Position matters: the entry at index n is expected to get row id n + 1,
 * and order notifications turn the id back into an index to find the name.
 */
const PHARMACIES: [string, string, string][] = [
  ['صيدلية النور', 'بغداد - الكرادة، شارع 62', '07801110001'],
  ['صيدلية الحياة', 'بغداد - المنصور، شارع 14 رمضان', '07801110002'],
  ['صيدلية ابن البيطار', 'بغداد - الأعظمية، قرب ساحة عنتر', '07801110003'],
  ['صيدلية الأمل', 'بغداد - زيونة، شارع الربيعي', '07801110004'],
  ['صيدلية دار الدواء', 'بغداد - اليرموك، الشارع الرئيسي', '07801110005'],
  ['صيدلية الزهور', 'بغداد - الكاظمية، شارع باب الدروازة', '07801110006'],
  ['صيدلية الرحمة', 'بغداد - الدورة، حي الميكانيك', '07801110007'],
  ['صيدلية الشروق', 'بغداد - الحارثية، قرب مستشفى الطفل', '07801110008'],
];

/**
 * Selects both the packaging ladder in UNIT_SETS and the dosage form text in FORM_NAMES. Both are
 * typed as Record<Kind, ...>, so a new kind doesn't compile until it has an entry in each.
 */
export type Kind =
  'tablet' | 'capsule' | 'syrup' | 'ampoule' | 'vial' | 'sachet' | 'tube' | 'inhaler' | 'solution';

/**
 * Packaging levels from smallest to largest. factor counts base units, and the first level has
 * factor 1 in each set. The array index doubles as the GTIN-14 indicator digit, so reordering
 * levels changes barcodes. A level can be sold unless canSell is false: a tablet is stock-keeping
 * only, while its strip and box can be ordered.
 */
export const UNIT_SETS: Record<
  Kind,
  { code: string; name: string; en: string; factor: number; canSell?: boolean }[]
> = {
  tablet: [
    { code: 'tablet', name: 'حبة', en: 'Tablet', factor: 1, canSell: false },
    { code: 'strip', name: 'شريط', en: 'Strip', factor: 10 },
    { code: 'box', name: 'علبة', en: 'Box', factor: 100 },
  ],
  capsule: [
    { code: 'capsule', name: 'كبسولة', en: 'Capsule', factor: 1, canSell: false },
    { code: 'strip', name: 'شريط', en: 'Strip', factor: 10 },
    { code: 'box', name: 'علبة', en: 'Box', factor: 100 },
  ],
  syrup: [
    { code: 'bottle', name: 'عبوة', en: 'Bottle', factor: 1 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 10 },
  ],
  ampoule: [
    { code: 'ampoule', name: 'أمبولة', en: 'Ampoule', factor: 1 },
    { code: 'box', name: 'علبة', en: 'Box', factor: 10 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 100 },
  ],
  vial: [
    { code: 'vial', name: 'فيال', en: 'Vial', factor: 1 },
    { code: 'box', name: 'علبة', en: 'Box', factor: 10 },
  ],
  sachet: [
    { code: 'sachet', name: 'كيس', en: 'Sachet', factor: 1 },
    { code: 'box', name: 'علبة', en: 'Box', factor: 10 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 100 },
  ],
  tube: [
    { code: 'tube', name: 'أنبوب', en: 'Tube', factor: 1 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 10 },
  ],
  inhaler: [
    { code: 'inhaler', name: 'بخاخ', en: 'Inhaler', factor: 1 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 10 },
  ],
  solution: [
    { code: 'bottle', name: 'عبوة', en: 'Bottle', factor: 1 },
    { code: 'carton', name: 'كرتونة', en: 'Carton', factor: 10 },
  ],
};

/**
 * Written to master_products.dosage_form in place of the Kind key, so the stored value is display
 * text that can't be used to look up UNIT_SETS.
 */
export const FORM_NAMES: Record<Kind, string> = {
  tablet: 'أقراص',
  capsule: 'كبسولات',
  syrup: 'شراب',
  ampoule: 'أمبولات حقن',
  vial: 'فيال حقن',
  sachet: 'أكياس بودرة',
  tube: 'كريم موضعي',
  inhaler: 'بخاخ استنشاق',
  solution: 'محلول موضعي',
};

// trade name, English name, scientific name, strength, kind, pack size, base price (IQD per base unit)
const CATALOGUE: [string, string, string, string, Kind, string, number][] = [
  ['زيمول 500', 'Zemol 500', 'باراسيتامول', '500 ملغ', 'tablet', '100 قرص', 250],
  ['زيمول شراب', 'Zemol Syrup', 'باراسيتامول', '120 ملغ/5 مل', 'syrup', '100 مل', 2250],
  ['رافيموكس 500', 'Rafimox 500', 'أموكسيسيلين', '500 ملغ', 'capsule', '100 كبسولة', 400],
  ['كلافيرا 625', 'Clavira 625', 'أموكسيسيلين مع حمض الكلافولانيك', '625 ملغ', 'tablet', '100 قرص', 900],
  ['أزيترا 250', 'Azitra 250', 'أزيثرومايسين', '250 ملغ', 'capsule', '60 كبسولة', 1100],
  ['سيفيكسا 400', 'Cefixa 400', 'سيفيكسيم', '400 ملغ', 'capsule', '50 كبسولة', 1500],
  ['سيبرانو 500', 'Siprano 500', 'سيبروفلوكساسين', '500 ملغ', 'tablet', '100 قرص', 600],
  ['ميترازول 500', 'Metrazol 500', 'ميترونيدازول', '500 ملغ', 'tablet', '100 قرص', 300],
  ['بروفينا 400', 'Profina 400', 'إيبوبروفين', '400 ملغ', 'tablet', '100 قرص', 300],
  ['ديكلوران 50', 'Dikloran 50', 'ديكلوفيناك الصوديوم', '50 ملغ', 'tablet', '100 قرص', 250],
  ['أوميزال 20', 'Omizal 20', 'أوميبرازول', '20 ملغ', 'capsule', '100 كبسولة', 350],
  ['بانتوزيم 40', 'Pantozem 40', 'بانتوبرازول', '40 ملغ', 'tablet', '100 قرص', 650],
  ['فاموريد 20', 'Famorid 20', 'فاموتيدين', '20 ملغ', 'tablet', '100 قرص', 300],
  ['غلوكوفار 850', 'Glucofar 850', 'ميتفورمين', '850 ملغ', 'tablet', '100 قرص', 200],
  ['غليمارا 2', 'Glimara 2', 'غليميبيريد', '2 ملغ', 'tablet', '100 قرص', 450],
  ['أملودين 5', 'Amlodin 5', 'أملوديبين', '5 ملغ', 'tablet', '100 قرص', 300],
  ['لوزارتيك 50', 'Losartic 50', 'لوسارتان البوتاسيوم', '50 ملغ', 'tablet', '100 قرص', 450],
  ['أتورين 20', 'Atorin 20', 'أتورفاستاتين', '20 ملغ', 'tablet', '100 قرص', 700],
  ['بيزوكار 5', 'Bisocar 5', 'بيسوبرولول', '5 ملغ', 'tablet', '100 قرص', 400],
  ['كارديوسبرين 100', 'Cardiospirin 100', 'حمض أسيتيل الساليسيليك', '100 ملغ', 'tablet', '100 قرص', 150],
  ['كلوبيرال 75', 'Clopiral 75', 'كلوبيدوغريل', '75 ملغ', 'tablet', '100 قرص', 800],
  ['لوراهيست 10', 'Lorahist 10', 'لوراتادين', '10 ملغ', 'tablet', '100 قرص', 250],
  ['سيترال شراب', 'Citral Syrup', 'سيتيريزين', '5 ملغ/5 مل', 'syrup', '60 مل', 2500],
  ['مونتيرا 10', 'Montira 10', 'مونتيلوكاست', '10 ملغ', 'tablet', '100 قرص', 900],
  ['سالبونير', 'Salbonair', 'سالبوتامول', '100 مكغ/بخة', 'inhaler', '200 بخة', 4500],
  ['بريدنيلون 5', 'Prednilon 5', 'بريدنيزولون', '5 ملغ', 'tablet', '100 قرص', 150],
  ['ديكساميد 8', 'Dexamid 8', 'ديكساميثازون', '8 ملغ/2 مل', 'ampoule', '10 أمبولات', 750],
  ['سيفتريزون 1غ', 'Ceftrizone 1g', 'سيفترياكسون', '1 غ', 'vial', 'فيال واحد', 2750],
  ['ديفيتا 50000', 'Devita 50000', 'كوليكالسيفيرول (فيتامين د3)', '50000 وحدة', 'capsule', '40 كبسولة', 600],
  ['فولاسيد 5', 'Folacid 5', 'حمض الفوليك', '5 ملغ', 'tablet', '100 قرص', 100],
  ['فيروزيم', 'Ferozem', 'كبريتات الحديدوز مع حمض الفوليك', '150 ملغ', 'capsule', '100 كبسولة', 200],
  ['هيدرالايت', 'Hydralite', 'أملاح الإرواء الفموية', '20.5 غ', 'sachet', '20 كيس', 350],
  ['يوداسبت محلول', 'Yodasept Solution', 'بوفيدون اليود', '10%', 'solution', '120 مل', 3000],
  ['فيوزيكا كريم', 'Fusika Cream', 'حمض الفوسيديك', '2%', 'tube', '15 غ', 3500],
  ['ميبيرال 135', 'Mebiral 135', 'ميبيفيرين', '135 ملغ', 'tablet', '100 قرص', 350],
  ['دومبيريل 10', 'Domperil 10', 'دومبيريدون', '10 ملغ', 'tablet', '100 قرص', 250],
];

/**
 * Assigned in rotation by catalogue index modulo a literal 4. The list must keep at least four
 * names, and a fifth would go unused until that modulus changes too.
 */
export const MANUFACTURERS = [
  'مختبرات النخيل الدوائية',
  'دار الشفاء للصناعات الدوائية',
  'مصنع الزهراء للأدوية',
  'شركة الرافد الطبية',
];

/** Small deterministic generator so every fresh database gets the same demo data. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, which is what >>> 0 does here and after each
  // addition. Every call advances it by a constant, so the sequence depends on the seed and on the
  // number of calls made so far.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits are made unsigned and divided by 2^32, giving a value from 0 up to but not
    // including 1. pick and between rely on never receiving 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A deferred database write with its place on the timeline. at is in epoch milliseconds; order is
 * the scheduling sequence number and settles ties, so two events at the same moment run in the
 * order they were scheduled.
 */
interface Event {
  at: number;
  order: number;
  run: () => void;
}

/**
 * In-memory view of an inserted warehouse_products row, used to build orders without joining back
 * to the catalogue. masterIndex is zero-based, so the matching master_products id is masterIndex +
 * 1. basePrice is for one base unit; multiply by a unit's factor to get that unit's price.
 */
interface WpInfo {
  id: number;
  masterIndex: number;
  name: string;
  basePrice: number;
  /**
   * id is the product_units row id that order lines store, so these entries can only be built
   * after the unit rows are inserted.
   */
  units: { id: number; code: string; name: string; factor: number; canSell: boolean }[];
}

/**
 * now anchors the timeline: orders, movements, returns, offers and notifications are dated
 * backwards from it. Product expiry dates are the exception, being built from fixed years.
 */
export interface SeedOptions {
  password: string;
  now: Date;
}

/**
 * Works in two phases inside one transaction. First it inserts the fixed rows and plans the
 * history as scheduled closures, then it drains that queue in time order so each event sees the
 * stock and balances left by earlier ones. A throw anywhere rolls the whole seed back. Many ids
 * are explicit or assumed to start at 1, so the tables must be empty when it runs.
 */
export async function seedDemoData(db: Db, opts: SeedOptions): Promise<void> {
  // Awaited before the transaction begins because its callback is synchronous and can't wait for
  // hashing. Promise.all keeps input order, so hashes[i] belongs to USERS[i].
  const hashes = await Promise.all(USERS.map(() => hashPassword(opts.password)));
  const nowMs = opts.now.getTime();
  // One generator feeds every random choice, both while planning and while events run. Adding,
  // removing or reordering a single draw therefore changes all the values drawn after it.
  const rnd = random(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included. between(1, 3) takes floor(rnd() * 3), which is 0, 1 or 2, and adds 1.
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;
  // Events stamp their rows with the time they were planned for, through this helper, and not with
  // the clock at the moment the seed runs.
  const at = (ms: number) => iso(new Date(ms));

  const events: Event[] = [];
  let eventSeq = 0;
  // Queues work without running it. Values the closure reads from the database are those at its
  // turn in the timeline, while anything computed before this call is fixed at planning time.
  const schedule = (ms: number, run: () => void) => events.push({ at: ms, order: eventSeq++, run });

  db.transaction(() => {
    // --- organisations and people ---------------------------------------------------------------
    const created = at(nowMs - 120 * DAY);
    const insertWarehouse = db.prepare(
      `INSERT INTO warehouses (id, name_ar, name_en, status, phone, address, latitude, longitude, location_accuracy_meters,
         location_source, location_captured_at, location_verified_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Serves as both the capture time and the verification time of the main warehouse's location,
    // the one warehouse seeded with coordinates.
    const verifiedAt = at(nowMs - 90 * DAY);
    insertWarehouse.run(
      1,
      'مذخر الرافدين للأدوية',
      'Al-Rafidain Drug Store',
      'approved',
      '07709990001',
      'بغداد - شارع السعدون، بناية 12',
      33.3152,
      44.4209,
      12,
      'gps',
      verifiedAt,
      verifiedAt,
      created,
    );
    // Approved but with every location column null, so the data holds an approved warehouse whose
    // position is still missing.
    insertWarehouse.run(
      2,
      'مذخر دجلة الطبي',
      'Dijla Medical Store',
      'approved',
      '07709990002',
      'بغداد - الكاظمية، شارع المحيط',
      null,
      null,
      null,
      null,
      null,
      null,
      created,
    );
    // Gets an owner and nothing else: no products, orders, returns or offers are planned for the
    // pending warehouse.
    insertWarehouse.run(
      3,
      'مذخر الفرات الأوسط',
      'Middle Euphrates Store',
      'pending',
      '07709990003',
      'الحلة - حي البكرلي',
      null,
      null,
      null,
      null,
      null,
      null,
      at(nowMs - 3 * DAY),
    );

    const insertUser = db.prepare(
      `INSERT INTO users (id, name, phone, email, password_hash, status, must_change_password, last_login_at,
         password_changed_at, created_at) VALUES (?, ?, ?, ?, ?, 'active', ?, NULL, ?, ?)`,
    );
    const insertMembership = db.prepare(
      'INSERT INTO memberships (warehouse_id, user_id, role, job_title, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The index is needed to pair each user with the matching hash. The user row goes in first
    // because the membership refers to its id.
    USERS.forEach((u, i) => {
      insertUser.run(
        u.id,
        u.name,
        u.phone,
        u.email,
        hashes[i],
        u.mustChange ? 1 : 0,
        u.mustChange ? null : created,
        created,
      );
      insertMembership.run(u.warehouse, u.id, u.role, u.jobTitle, u.status, created);
    });

    const insertPharmacy = db.prepare('INSERT INTO pharmacies (name_ar, address, phone) VALUES (?, ?, ?)');
    for (const p of PHARMACIES) insertPharmacy.run(...p);
    // The pharmacies are inserted without ids, so this counts on the database numbering them 1 to
    // 8 in insertion order, which holds for an empty table.
    const pharmacyIds = PHARMACIES.map((_, i) => i + 1);

    // --- master catalogue -------------------------------------------------------------------------
    const insertMaster = db.prepare(
      `INSERT INTO master_products (id, trade_name_ar, name_en, scientific_name_ar, strength, dosage_form, pack_size,
         barcode, manufacturer, units_member) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertUnit = db.prepare(
      `INSERT INTO product_units (master_product_id, code, name_ar, name_en, factor_to_base, barcode, can_sell, is_active,
         minimum_order_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
    );
    // Indexed like CATALOGUE: entry i holds the unit rows of master product i + 1. stockOf looks
    // units up by that index, so exactly one push per catalogue row is required.
    const masterUnits: WpInfo['units'][] = [];
    CATALOGUE.forEach(([trade, en, scientific, strength, kind, pack], i) => {
      const id = i + 1;
      // A five-digit item number that differs per product: id 1 gives 10037 and id 36 gives 11332.
      // With the seven-digit prefix that makes the 12 digits an EAN-13 needs before its check
      // digit.
      const item = String(10000 + id * 37).padStart(5, '0');
      // Most packs carry an EAN-13; every fourth product is listed by its GS1 GTIN-14 (indicator 0),
      // as read from the DataMatrix on the pack.
      const ean = withCheckDigit(`6291100${item}`);
      // Prefixing a zero keeps the check digit valid, because GTIN weights are counted from the
      // right and a leading zero adds nothing to the sum. The plain ean stays available for the
      // unit barcodes below.
      const barcode = i % 4 === 3 ? `0${ean}` : ean;
      // The modulo choices only spread variety over the rows. units_member becomes 'units' for
      // every third product (i = 2, 5, 8, ...) and 'sale_units' for the others.
      insertMaster.run(
        id,
        trade,
        en,
        scientific,
        strength,
        FORM_NAMES[kind],
        pack,
        barcode,
        MANUFACTURERS[i % 4],
        i % 3 === 2 ? 'units' : 'sale_units',
      );
      // Inserts the packaging rows while mapping, because each returned entry needs its new row
      // id.
      const units = UNIT_SETS[kind].map((u, level) => {
        // Larger packaging levels carry their own GTIN-14 (indicator digit = packaging level).
        const unitBarcode = u.factor === 1 ? ean : withCheckDigit(`${level}${ean.slice(0, 12)}`);
        const unitId = Number(
          insertUnit.run(id, u.code, u.name, u.en, u.factor, unitBarcode, u.canSell === false ? 0 : 1)
            .lastInsertRowid,
        );
        // canSell is undefined for most unit definitions; comparing with false turns that into
        // true, matching the 1 stored in can_sell.
        return { id: unitId, code: u.code, name: u.name, factor: u.factor, canSell: u.canSell !== false };
      });
      masterUnits.push(units);
    });

    // --- warehouse stock --------------------------------------------------------------------------
    const insertWp = db.prepare(
      `INSERT INTO warehouse_products (warehouse_id, master_product_id, sku, stock_quantity, minimum_stock_quantity,
         unit_price_iqd, cost_price_iqd, bonus_quantity, shelf_location, expiry_date, is_available, created_at, updated_at)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    // Inserts the given catalogue entries as products of one warehouse and schedules an opening
    // balance for each. The row itself starts with zero stock, so the quantity comes from a
    // recorded movement and the history accounts for it from the first unit.
    const stockOf = (warehouseId: number, indexes: number[]): WpInfo[] =>
      indexes.map((masterIndex, n) => {
        const [trade, , , , , , price] = CATALOGUE[masterIndex];
        // Products open one hour apart. Even the 26th is opened about 59 days back, ahead of the
        // earliest manual movement, which is at most 50 days back.
        const openedAt = nowMs - 60 * DAY + n * HOUR;
        // Every fifth product has no expiry date. The others spread over three years and all
        // twelve months, for example n = 1 gives 2028-06-28 and n = 2 gives 2029-11-28. Day 28
        // exists in every month, so no combination makes an invalid date.
        const expiry =
          n % 5 === 4 ? null : `${2027 + (n % 3)}-${String(1 + ((n * 5) % 12)).padStart(2, '0')}-28`;
        // The cost price is 80% of the selling price, so 250 becomes 200. Every fourth product
        // gets a bonus quantity of 10, and shelves cycle through letters A to F and numbers 1 to
        // 4.
        const id = Number(
          insertWp.run(
            warehouseId,
            masterIndex + 1,
            `W${warehouseId}-${String(masterIndex + 1).padStart(4, '0')}`,
            price,
            Math.round(price * 0.8),
            n % 4 === 0 ? 10 : 0,
            `رف ${String.fromCharCode(65 + (n % 6))}-${1 + (n % 4)}`,
            expiry,
            at(openedAt),
            at(openedAt),
          ).lastInsertRowid,
        );
        const units = masterUnits[masterIndex];
        const biggest = Math.max(...units.map((u) => u.factor));
        // In base units, and scaled by the largest pack so that there is enough for whole boxes.
        // With a box of 100 the result lies between 2000 and 4590; with a largest pack of 10 it
        // lies between 200 and 540.
        const opening = biggest * between(20, 45) + between(0, 9) * 10;
        // The quantity was drawn above, at planning time; only the stock write waits for its turn.
        // The user is the owner of the warehouse concerned: 1 for the main one, 5 for the second.
        schedule(openedAt, () =>
          moveStock(db, {
            warehouseProductId: id,
            type: 'opening_balance',
            delta: opening,
            reason: 'رصيد افتتاحي عند إضافة المادة',
            userId: warehouseId === 1 ? 1 : 5,
            at: at(openedAt),
          }),
        );
        return { id, masterIndex, name: trade, basePrice: price, units };
      });

    // Takes the first 26 catalogue rows in order, so mainStock[k] is CATALOGUE[k]. The offers
    // further down name products in their titles and depend on this match.
    const mainStock = stockOf(
      1,
      Array.from({ length: 26 }, (_, i) => i),
    );
    // Catalogue indexes, not ids. Positions in secondStock differ from them: secondStock[3] is
    // catalogue entry 13.
    const secondStock = stockOf(2, [0, 2, 8, 13, 15, 21, 28, 30]);
    // Two products run out and four sit under their reorder level, so the low-stock filter has work.
    const soldOut = new Set([mainStock[24].id, mainStock[25].id]);
    // Their stock isn't touched. They count as low because the final step sets their reorder level
    // 120 above what is available.
    const lowStock = new Set([mainStock[3].id, mainStock[7].id, mainStock[12].id, mainStock[19].id]);

    // --- manual movements ------------------------------------------------------------------------
    const adjust = (
      wp: WpInfo,
      ms: number,
      type: MovementType,
      quantity: number,
      reason: string,
      userId: number,
    ) =>
      schedule(ms, () => {
        // Read when the event runs, because orders and other movements dated earlier have changed
        // the stock since planning.
        const current = (
          db.prepare('SELECT stock_quantity FROM warehouse_products WHERE id = ?').get(wp.id) as {
            stock_quantity: number;
          }
        ).stock_quantity;
        // Turns the caller's positive quantity into a signed change. A correction gives the
        // counted total, so a count of 2200 against a stock of 2500 becomes -300. An
        // adjustment_out is capped at the current stock, so it can't push the quantity below zero.
        const delta =
          type === 'correction'
            ? quantity - current
            : type === 'adjustment_out'
              ? -Math.min(quantity, current)
              : quantity;
        moveStock(db, { warehouseProductId: wp.id, type, delta, reason, userId, at: at(ms) });
      });
    // The three modulo tests pick overlapping groups of products, and each type has its own
    // window: supply 40 to 50 days back, damage 30 to 38, stocktake 20 to 28. For any one product
    // they therefore happen in that order.
    mainStock.forEach((wp, n) => {
      const big = Math.max(...wp.units.map((u) => u.factor));
      if (n % 3 === 0)
        adjust(
          wp,
          nowMs - between(40, 50) * DAY,
          'adjustment_in',
          big * between(3, 8),
          'توريد جديد من الشركة',
          2,
        );
      if (n % 4 === 1)
        adjust(wp, nowMs - between(30, 38) * DAY, 'adjustment_out', between(2, 9) * 10, 'تلف أثناء النقل', 2);
      if (n % 5 === 2)
        adjust(wp, nowMs - between(20, 28) * DAY, 'correction', big * between(18, 30), 'جرد دوري للمخزن', 1);
    });
    // The first product has a long history, so its movement list spans pages.
    for (let k = 0; k < 8; k++) {
      // Runs from 45 days back to 10 days back in steps of five, alternating in and out: k = 0
      // adds 100, k = 1 removes 120, k = 7 removes 240.
      adjust(
        mainStock[0],
        nowMs - (45 - k * 5) * DAY,
        k % 2 === 0 ? 'adjustment_in' : 'adjustment_out',
        100 + k * 20,
        k % 2 === 0 ? 'توريد إضافي' : 'إرجاع مواد تالفة للشركة',
        k % 3 === 0 ? 1 : 2,
      );
    }

    // --- orders ---------------------------------------------------------------------------------
    let orderSeq = 0;
    // Every order starts as submitted and pending, whatever its planned end state. Later states
    // are reached through setStatus, so that each one leaves an event behind.
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, warehouse_id, pharmacy_id, order_number, status, packing_status, total_iqd, pharmacy_notes,
         created_at, updated_at) VALUES (?, ?, ?, ?, 'submitted', 'pending', ?, ?, ?, ?)`,
    );
    // Name, unit, factor and price are copied into the line. Confirmation and returns calculate
    // from these copies, so a later change to the product doesn't alter an existing order.
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, warehouse_product_id, product_unit_id, product_name_snapshot, unit_code_snapshot,
         unit_name_snapshot, factor_to_base_snapshot, unit_price_iqd, requested_quantity, base_quantity, line_total_iqd)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertEvent = db.prepare(
      'INSERT INTO order_events (order_id, status, packing_status, notes, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Changes the order row and appends the matching order_events row together, so the current
    // status agrees with the last event. A missing note becomes null, and COALESCE then keeps any
    // earlier warehouse note on the order. userId is null for steps not taken by a warehouse user.
    const setStatus = (
      orderId: number,
      ms: number,
      status: string,
      packing: string,
      userId: number | null,
      notes?: string,
    ) => {
      db.prepare(
        'UPDATE orders SET status = ?, packing_status = ?, updated_at = ?, warehouse_notes = COALESCE(?, warehouse_notes) WHERE id = ?',
      ).run(status, packing, at(ms), notes ?? null, orderId);
      insertEvent.run(orderId, status, packing, notes ?? null, userId, at(ms));
    };

    // Describes where an order should end up. planOrder walks it through the intermediate steps
    // and stops at that state.
    interface Plan {
      warehouseId: number;
      stock: WpInfo[];
      status: string;
      /**
       * Matters only for a 'preparing' order: 'ready' lets it go one step further to finished
       * packing without leaving that status.
       */
      packing?: string;
      createdMs: number;
      /**
       * Makes confirmation cut the first line on purpose. Without it a line is reduced only when
       * the stock is too small.
       */
      partial?: boolean;
    }
    // Filled by delivery events and read by the returns event 7 days back. The newest delivered
    // plans start 12 and 13 days back and take 34 hours to arrive, so the list is complete by
    // then.
    const deliveredLines: {
      orderItemId: number;
      warehouseId: number;
      deliveredMs: number;
      orderId: number;
    }[] = [];

    // Schedules the life of one order. The number of lines, products, pharmacy and acting user are
    // drawn now; units, quantities and the pharmacy note are drawn when the creation event runs,
    // because they depend on the stock at that moment.
    const planOrder = (p: Plan) => {
      // Numbers follow the order of the planOrder calls, which isn't always the order of creation
      // times. The id is needed now because every later closure refers to it.
      const id = ++orderSeq;
      const orderNumber = `ORD-${240100 + id}`;
      const usable = p.stock.filter((wp) => !soldOut.has(wp.id));
      const lineCount = between(1, Math.min(5, usable.length));
      // A random comparator shuffles the list, and the slice keeps the first lineCount products,
      // so no product appears twice in an order. Each comparison uses a draw, so the length of the
      // product list influences all later random values.
      const chosen = [...usable].sort(() => rnd() - 0.5).slice(0, lineCount);
      const pharmacy = pick(pharmacyIds);
      // Stays the same for the confirmation and packing steps, so one person handles the order
      // from start to finish.
      const actor = p.warehouseId === 1 ? pick([1, 2]) : 5;
      const createdMs = p.createdMs;
      schedule(createdMs, () => {
        let total = 0;
        const lines: [WpInfo, (typeof chosen)[0]['units'][0], number][] = [];
        for (const wp of chosen) {
          const unit = pick(wp.units.filter((u) => u.canSell));
          // Reserved stock is subtracted because other open orders already claim it; the plain
          // stock figure would let two orders promise the same units.
          const available = (
            db
              .prepare('SELECT stock_quantity - reserved_quantity AS a FROM warehouse_products WHERE id = ?')
              .get(wp.id) as { a: number }
          ).a;
          // Keeps quantities plausible per pack size: at most 2 of the hundreds, 8 of the tens and
          // 40 single units, and never more whole packs than are available. With 250 available, a
          // box of 100 allows 2; with 90 it allows 0 and the line is skipped.
          const max = Math.min(
            unit.factor >= 100 ? 2 : unit.factor >= 10 ? 8 : 40,
            Math.floor(available / unit.factor),
          );
          if (max < 1) continue;
          const qty = between(1, max);
          lines.push([wp, unit, qty]);
          // Two boxes of 100 at 250 per base unit come to 2 * 100 * 250 = 50000. The line totals
          // below use the same product, so they add up to the order total.
          total += qty * unit.factor * wp.basePrice;
        }
        if (lines.length === 0) {
          const wp = chosen[0];
          lines.push([wp, wp.units[0], 1]);
          total = wp.units[0].factor * wp.basePrice;
        }
        insertOrder.run(
          id,
          p.warehouseId,
          pharmacy,
          orderNumber,
          total,
          rnd() < 0.3 ? 'يرجى التوصيل قبل الظهر.' : null,
          at(createdMs),
          at(createdMs),
        );
        for (const [wp, unit, qty] of lines) {
          const base = qty * unit.factor;
          insertItem.run(
            id,
            wp.id,
            unit.id,
            wp.name,
            unit.code,
            unit.name,
            unit.factor,
            unit.factor * wp.basePrice,
            qty,
            base,
            base * wp.basePrice,
          );
          // Submitting only reserves. stock_quantity stays unchanged until confirmation, when the
          // reservation is released and a sale movement takes its place.
          db.prepare(
            'UPDATE warehouse_products SET reserved_quantity = reserved_quantity + ? WHERE id = ?',
          ).run(base, wp.id);
        }
        insertEvent.run(id, 'submitted', 'pending', null, null, at(createdMs));
        notifyWarehouse(db, {
          warehouseId: p.warehouseId,
          type: 'order_submitted',
          title: 'طلب جديد بانتظار المراجعة',
          body: `وصل الطلب ${orderNumber} من ${PHARMACIES[pharmacy - 1][0]}.`,
          data: { order_id: id },
          at: at(createdMs),
        });
      });

      // Stopping here leaves the reservation standing, as it should be for an order still waiting
      // for a decision.
      if (p.status === 'submitted') return;
      // Gives back base_quantity, the full requested amount, because that is what creation
      // reserved. Must run once per order, on confirmation or on refusal; a second run would eat
      // into the reservations of other orders on the same products.
      const releaseReservation = () => {
        for (const item of db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(id) as {
          warehouse_product_id: number;
          base_quantity: number;
        }[]) {
          db.prepare(
            'UPDATE warehouse_products SET reserved_quantity = MAX(0, reserved_quantity - ?) WHERE id = ?',
          ).run(item.base_quantity, item.warehouse_product_id);
        }
      };
      // A refused or cancelled order frees its stock after three hours and ends there. It has no
      // sale movement and no invoice, since those are made at confirmation.
      if (p.status === 'rejected' || p.status === 'cancelled') {
        schedule(createdMs + 3 * HOUR, () => {
          releaseReservation();
          setStatus(
            id,
            createdMs + 3 * HOUR,
            p.status,
            'pending',
            null,
            p.status === 'rejected' ? 'رُفض الطلب لعدم اكتمال بيانات الصيدلية.' : 'ألغت الصيدلية الطلب.',
          );
        });
        return;
      }
      // Orders that end at confirmation are confirmed after 40 minutes because some are very
      // recent. The newest is created 0.035 days back, about 50 minutes, so a two-hour delay would
      // date its confirmation after now.
      const confirmMs =
        p.status === 'confirmed' || p.status === 'partially_confirmed'
          ? createdMs + 40 * 60_000
          : createdMs + 2 * HOUR;
      // Fixes what will actually be supplied: it releases the reservation, sets confirmed
      // quantities, books the sales, updates the total and writes the invoice. All of these use
      // the same confirmed figures, so order, stock and finance agree.
      schedule(confirmMs, () => {
        const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(id) as {
          id: number;
          warehouse_product_id: number;
          requested_quantity: number;
          base_quantity: number;
          factor_to_base_snapshot: number;
          unit_price_iqd: number;
        }[];
        // Releases the full requested amount before any sale is booked, so a partly confirmed
        // order doesn't keep the unsupplied remainder reserved.
        releaseReservation();
        let total = 0;
        let full = true;
        items.forEach((item, k) => {
          const stock = (
            db
              .prepare('SELECT stock_quantity FROM warehouse_products WHERE id = ?')
              .get(item.warehouse_product_id) as {
              stock_quantity: number;
            }
          ).stock_quantity;
          let q = item.requested_quantity;
          // With several lines the first is halved, so 5 becomes 2 and 1 becomes 0, which drops
          // the line while the others still go out. A single line loses just one unit and never
          // falls below 1, so the order can't end up empty through this cut.
          if (p.partial && k === 0) q = items.length > 1 ? Math.floor(q / 2) : Math.max(1, q - 1);
          // Only whole packs count: a stock of 250 with a factor of 100 allows 2. The stock is
          // read again per line because time has passed since the order was created.
          q = Math.min(q, Math.floor(stock / item.factor_to_base_snapshot));
          if (q < item.requested_quantity) full = false;
          const base = q * item.factor_to_base_snapshot;
          total += q * item.unit_price_iqd;
          db.prepare(
            'UPDATE order_items SET confirmed_quantity = ?, confirmed_base_quantity = ?, line_total_iqd = ? WHERE id = ?',
          ).run(q, base, q * item.unit_price_iqd, item.id);
          // A line cut to zero keeps its row with a confirmed quantity of 0 but gets no stock
          // movement.
          if (base > 0) {
            moveStock(db, {
              warehouseProductId: item.warehouse_product_id,
              type: 'sale',
              delta: -base,
              reason: `تأكيد الطلب ${orderNumber}`,
              reference: { type: 'order', id },
              userId: actor,
              at: at(confirmMs),
            });
          }
        });
        // Replaces the requested total with the confirmed one, so it equals the sum of the updated
        // line totals and the invoice amount below.
        db.prepare('UPDATE orders SET total_iqd = ?, confirmed_at = ?, confirmed_by = ? WHERE id = ?').run(
          total,
          at(confirmMs),
          actor,
          id,
        );
        // The status follows from the quantities just calculated and not from the plan, so an
        // order short of stock is marked partial even if the plan said otherwise.
        setStatus(id, confirmMs, full ? 'confirmed' : 'partially_confirmed', 'pending', actor);
        // Invoices are entered as positive amounts; payments and return credits are entered as
        // negative ones.
        addFinanceEntry(db, {
          warehouseId: p.warehouseId,
          type: 'order_invoice',
          description: `فاتورة الطلب ${orderNumber}`,
          documentNumber: `INV-${orderNumber}`,
          amount: total,
          reference: { type: 'order', id },
          at: at(confirmMs),
        });
      });
      // From here each step is timed from the one before and each return stops at the planned
      // state. A status that matches none of these checks would run through to delivery.
      if (p.status === 'confirmed' || p.status === 'partially_confirmed') return;
      const prepMs = confirmMs + 3 * HOUR;
      schedule(prepMs, () =>
        setStatus(id, prepMs, 'preparing', 'preparing', actor, 'بدأ التجهيز في المخزن.'),
      );
      if (p.status === 'preparing' && p.packing !== 'ready') return;
      const readyMs = prepMs + 2 * HOUR;
      // The status stays 'preparing' and only the packing status changes, so this step appears as
      // a second event with the same order status.
      schedule(readyMs, () => setStatus(id, readyMs, 'preparing', 'ready', actor));
      if (p.status === 'preparing') return;
      const outMs = readyMs + 3 * HOUR;
      schedule(outMs, () => setStatus(id, outMs, 'out_for_delivery', 'ready', null));
      if (p.status === 'out_for_delivery') return;
      const deliveredMs = outMs + DAY;
      // Delivery comes 34 hours after creation: 2 to confirm, 3 to start, 2 to pack, 3 to leave
      // and 24 on the way. Lines confirmed at zero are left out, so a return can't refer to goods
      // that were never sent.
      schedule(deliveredMs, () => {
        setStatus(id, deliveredMs, 'delivered', 'ready', null);
        for (const item of db
          .prepare('SELECT id FROM order_items WHERE order_id = ? AND confirmed_quantity > 0')
          .all(id) as {
          id: number;
        }[]) {
          deliveredLines.push({ orderItemId: item.id, warehouseId: p.warehouseId, deliveredMs, orderId: id });
        }
      });
    };

    // Target status, age in days and, for some, the packing status. The ages leave room for the
    // steps: an order preparing since 1.2 days back needs 5 hours to get there, and one out for
    // delivery needs 10. A younger age could put steps in the future.
    const mainPlan: [string, number, string?][] = [
      ['delivered', 26],
      ['delivered', 24],
      ['delivered', 22],
      ['delivered', 20],
      ['delivered', 18],
      ['delivered', 15],
      ['delivered', 13],
      ['rejected', 10],
      ['cancelled', 6],
      ['out_for_delivery', 3.2],
      ['out_for_delivery', 2.9],
      ['out_for_delivery', 2.5],
      ['preparing', 1.8, 'ready'],
      ['preparing', 1.6, 'ready'],
      ['preparing', 1.4],
      ['preparing', 1.2],
      ['confirmed', 0.9],
      ['partially_confirmed', 0.8],
      ['confirmed', 0.05],
      ['partially_confirmed', 0.04],
      ['confirmed', 0.035],
    ];
    for (const [status, daysAgo, packing] of mainPlan) {
      planOrder({
        warehouseId: 1,
        stock: mainStock,
        status: status === 'partially_confirmed' ? 'partially_confirmed' : status,
        partial: status === 'partially_confirmed',
        packing,
        createdMs: nowMs - daysAgo * DAY,
      });
    }
    // Seven waiting orders, created from 6 hours back to 1.2 hours back at intervals of 48
    // minutes.
    for (let k = 0; k < 7; k++) {
      planOrder({
        warehouseId: 1,
        stock: mainStock,
        status: 'submitted',
        createdMs: nowMs - (6 - k * 0.8) * HOUR,
      });
    }
    // The delivered entry is needed by the two returns planned for warehouse 2, which draw on its
    // delivered lines.
    const secondPlan: [string, number][] = [
      ['delivered', 12],
      ['preparing', 1.5],
      ['confirmed', 0.7],
      ['submitted', 0.2],
      ['submitted', 0.1],
    ];
    for (const [status, daysAgo] of secondPlan) {
      planOrder({ warehouseId: 2, stock: secondStock, status, createdMs: nowMs - daysAgo * DAY });
    }

    // Payments from the platform settle part of the balance.
    for (const [daysAgo, n] of [
      [16, 1],
      [9, 2],
    ]) {
      // The balance is taken inside the event, so it covers only the invoices and payments dated
      // before this payment.
      schedule(nowMs - daysAgo * DAY, () => {
        const balance =
          (
            db
              .prepare(
                'SELECT balance_after_iqd AS b FROM finance_entries WHERE warehouse_id = 1 ORDER BY id DESC LIMIT 1',
              )
              .get() as { b: number } | undefined
          )?.b ?? 0;
        // 70% of the balance rounded down to a full thousand: 1,234,567 gives 864,196.9 and so
        // 864,000. A balance too small to reach one thousand gives 0, and the payment is skipped.
        const amount = Math.floor((balance * 0.7) / 1000) * 1000;
        if (amount <= 0) return;
        addFinanceEntry(db, {
          warehouseId: 1,
          type: 'payment',
          description: 'دفعة مستلمة من المنصة',
          documentNumber: `PAY-${new Date(nowMs).getUTCFullYear()}-${String(n).padStart(3, '0')}`,
          amount: -amount,
          at: at(nowMs - daysAgo * DAY),
        });
      });
    }

    // --- returns (once the deliveries they refer to exist) -------------------------------------------
    const returnPlan: { warehouseId: number; status: string; reason: string; lines: number }[] = [
      { warehouseId: 1, status: 'received', reason: 'تلف في العبوة الخارجية', lines: 1 },
      { warehouseId: 1, status: 'received', reason: 'قرب انتهاء الصلاحية', lines: 2 },
      { warehouseId: 1, status: 'rejected', reason: 'طلب بعد انتهاء مدة الإرجاع', lines: 1 },
      { warehouseId: 1, status: 'collected', reason: 'خطأ في المادة المرسلة', lines: 1 },
      { warehouseId: 1, status: 'collected', reason: 'زيادة عن حاجة الصيدلية', lines: 2 },
      { warehouseId: 1, status: 'collected', reason: 'تلف أثناء النقل', lines: 1 },
      { warehouseId: 1, status: 'approved', reason: 'قرب انتهاء الصلاحية', lines: 1 },
      { warehouseId: 1, status: 'approved', reason: 'خطأ في التركيز المطلوب', lines: 2 },
      { warehouseId: 1, status: 'approved', reason: 'تغير لون الشراب', lines: 1 },
      { warehouseId: 1, status: 'requested', reason: 'تلف في العبوة', lines: 1 },
      { warehouseId: 1, status: 'requested', reason: 'زيادة عن الحاجة', lines: 2 },
      { warehouseId: 1, status: 'requested', reason: 'قرب انتهاء الصلاحية', lines: 1 },
      { warehouseId: 1, status: 'requested', reason: 'خطأ في المادة المرسلة', lines: 1 },
      { warehouseId: 2, status: 'requested', reason: 'تلف في العبوة', lines: 1 },
      { warehouseId: 2, status: 'approved', reason: 'قرب انتهاء الصلاحية', lines: 1 },
    ];
    // Scheduled instead of run directly because deliveredLines is empty during planning. Return
    // rows, reviews and notifications are all written within this one event with their later
    // dates; only the receipt, which changes stock and finance, waits for its own time.
    schedule(nowMs - 7 * DAY, () => {
      let returnSeq = 0;
      // Holds order lines already returned, so that no line is sent back twice by different
      // returns.
      const used = new Set<number>();
      const insertReturn = db.prepare(
        `INSERT INTO returns (id, warehouse_id, order_id, return_number, status, reason, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'requested', ?, ?, ?)`,
      );
      const insertReturnItem = db.prepare(
        'INSERT INTO return_items (return_id, order_item_id, requested_quantity) VALUES (?, ?, ?)',
      );
      returnPlan.forEach((r, k) => {
        const candidates = deliveredLines.filter(
          (l) => l.warehouseId === r.warehouseId && !used.has(l.orderItemId),
        );
        // Skips the planned return when no delivered line is left. The sequence number isn't
        // consumed, so return numbers stay without gaps.
        if (candidates.length === 0) return;
        // A return belongs to one order, so lines are taken only from the order of the first free
        // candidate. It may hold fewer lines than planned if that order has no more.
        const orderId = candidates[0].orderId;
        const lines = candidates.filter((l) => l.orderId === orderId).slice(0, r.lines);
        const id = ++returnSeq;
        const number = `RET-${5100 + id}`;
        // Returns are spaced 0.45 days apart, from 7 days back to 0.7 days back for the fifteenth.
        // The two planned as received come first, so their 17 hours of processing lie well in the
        // past.
        const createdMs = nowMs - (7 - k * 0.45) * DAY;
        const reviewMs = createdMs + 4 * HOUR;
        const collectMs = reviewMs + 8 * HOUR;
        const receiveMs = collectMs + 5 * HOUR;
        insertReturn.run(id, r.warehouseId, orderId, number, r.reason, at(createdMs), at(createdMs));
        const itemRows = lines.map((l) => {
          used.add(l.orderItemId);
          const oi = db.prepare('SELECT * FROM order_items WHERE id = ?').get(l.orderItemId) as {
            confirmed_quantity: number;
            factor_to_base_snapshot: number;
            unit_price_iqd: number;
            warehouse_product_id: number;
          };
          // One to three units, but no more than were confirmed. Delivered lines have a confirmed
          // quantity of at least 1, so the lower bound never exceeds what was supplied.
          const qty = Math.max(1, Math.min(oi.confirmed_quantity, between(1, 3)));
          const itemId = Number(insertReturnItem.run(id, l.orderItemId, qty).lastInsertRowid);
          return { itemId, qty, oi };
        });
        notifyWarehouse(db, {
          warehouseId: r.warehouseId,
          type: 'return_requested',
          title: 'طلب مرتجع جديد',
          body: `طلبت الصيدلية إرجاع مواد بالمرتجع ${number}.`,
          data: { return_id: id },
          at: at(createdMs),
        });
        const actor = r.warehouseId === 1 ? 1 : 5;
        // As with orders, the return walks through its states and leaves at the planned one. A
        // requested return keeps its approved quantities and review fields unset.
        if (r.status === 'requested') return;
        if (r.status === 'rejected') {
          db.prepare(
            `UPDATE returns SET status = 'rejected', reviewed_at = ?, reviewed_by = ?, updated_at = ? WHERE id = ?`,
          ).run(at(reviewMs), actor, at(reviewMs), id);
          return;
        }
        // The full requested quantity is approved, and the same quantity is used again at receipt,
        // so the three quantities of a received line are equal.
        for (const it of itemRows)
          db.prepare('UPDATE return_items SET approved_quantity = ? WHERE id = ?').run(it.qty, it.itemId);
        db.prepare(
          `UPDATE returns SET status = 'approved', reviewed_at = ?, reviewed_by = ?, updated_at = ? WHERE id = ?`,
        ).run(at(reviewMs), actor, at(reviewMs), id);
        if (r.status === 'approved') return;
        db.prepare(`UPDATE returns SET status = 'collected', updated_at = ? WHERE id = ?`).run(
          at(collectMs),
          id,
        );
        if (r.status === 'collected') return;
        // Added to the queue while it is being drained, and sorted in by its date. Receiving
        // changes the stock, so running it right here would place the goods in stock before other
        // movements that are dated earlier.
        schedule(receiveMs, () => {
          let credit = 0;
          for (const it of itemRows) {
            db.prepare('UPDATE return_items SET received_quantity = ? WHERE id = ?').run(it.qty, it.itemId);
            // Credited at the price of the unit that was sold: 2 strips at 2500 each give 5000.
            // The stock movement needs base units instead, so the same 2 strips go back as 2 * 10
            // = 20.
            credit += it.qty * it.oi.unit_price_iqd;
            moveStock(db, {
              warehouseProductId: it.oi.warehouse_product_id,
              type: 'return_in',
              delta: it.qty * it.oi.factor_to_base_snapshot,
              reason: `استلام المرتجع ${number}`,
              reference: { type: 'return', id },
              userId: actor,
              at: at(receiveMs),
            });
          }
          db.prepare(
            `UPDATE returns SET status = 'received', received_at = ?, received_by = ?, updated_at = ? WHERE id = ?`,
          ).run(at(receiveMs), actor, at(receiveMs), id);
          // One credit for the whole return, entered after all its lines are summed, with a
          // negative amount that offsets the earlier invoice.
          addFinanceEntry(db, {
            warehouseId: r.warehouseId,
            type: 'return_credit',
            description: `إشعار دائن للمرتجع ${number}`,
            documentNumber: `CRN-${number}`,
            amount: -credit,
            reference: { type: 'return', id },
            at: at(receiveMs),
          });
        });
      });
    });

    // Run everything in time order (events added while running are placed by their time too).
    while (events.length > 0) {
      // Sorted on each pass because the event just run may have added new ones. An event must not
      // schedule work earlier than its own time, since that would then run after later-dated
      // events have been applied.
      events.sort((a, b) => a.at - b.at || a.order - b.order);
      events.shift()!.run();
    }

    // --- reorder levels, sold-out products --------------------------------------------------------
    const lastMs = nowMs - 2 * HOUR;
    // Runs after the queue is empty because reorder levels are worked out from the final stock and
    // reservations.
    for (const wp of [...mainStock, ...secondStock]) {
      const row = db
        .prepare('SELECT stock_quantity, reserved_quantity FROM warehouse_products WHERE id = ?')
        .get(wp.id) as {
        stock_quantity: number;
        reserved_quantity: number;
      };
      // The withdrawal is booked as a movement for the exact remaining quantity, so the stock
      // reaches zero with an entry that explains it. It is skipped at zero, where there is nothing
      // to remove.
      if (soldOut.has(wp.id) && row.stock_quantity > 0) {
        moveStock(db, {
          warehouseProductId: wp.id,
          type: 'adjustment_out',
          delta: -row.stock_quantity,
          reason: 'سحب التشغيلة بطلب من الشركة المصنعة',
          userId: 1,
          at: at(lastMs),
        });
      }
      // row was read before the withdrawal above, so its quantity is out of date for sold-out
      // products and 0 is used for them instead.
      const available = soldOut.has(wp.id) ? 0 : Math.max(0, row.stock_quantity - row.reserved_quantity);
      // Ordinary products get a fifth of what is available, rounded down to tens: 2340 gives 468
      // and then 460, which keeps them clear of the low-stock state. Chosen low-stock products get
      // a level above their available quantity, and sold-out ones a fixed 50.
      const minimum = soldOut.has(wp.id)
        ? 50
        : lowStock.has(wp.id)
          ? available + 120
          : Math.floor(available / 5 / 10) * 10;
      db.prepare('UPDATE warehouse_products SET minimum_stock_quantity = ? WHERE id = ?').run(minimum, wp.id);
    }
    // The same two products as in soldOut, listed again by index. Both places must change
    // together, or a product would be emptied but still marked available.
    db.prepare('UPDATE warehouse_products SET is_available = 0 WHERE id IN (?, ?)').run(
      mainStock[24].id,
      mainStock[25].id,
    );

    // --- offers -----------------------------------------------------------------------------------
    const insertOffer = db.prepare(
      `INSERT INTO offers (warehouse_id, warehouse_product_id, title_ar, offer_type, min_quantity, bonus_quantity,
         discount_percent, is_active, starts_at, ends_at, review_status, rejection_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Cuts the timestamp to its first ten characters, because offer periods are stored as calendar
    // dates. A negative offset lies in the past.
    const day = (offset: number) => at(nowMs + offset * DAY).slice(0, 10);
    // The second number's meaning depends on the type: for 'bonus' it is the free quantity, for
    // 'discount' the percentage. The boolean is the active flag, kept apart from the review
    // status, so an approved offer can be switched off and a pending one switched on.
    const offers: [
      number,
      WpInfo,
      string,
      'bonus' | 'discount',
      number,
      number,
      boolean,
      string,
      string | null,
    ][] = [
      [1, mainStock[0], 'بونص زيمول: 10 علب + علبة مجاناً', 'bonus', 10, 1, true, 'approved', null],
      [1, mainStock[2], 'خصم 5% على رافيموكس', 'discount', 5, 5, true, 'approved', null],
      [1, mainStock[8], 'بونص بروفينا للكميات الكبيرة', 'bonus', 20, 3, false, 'approved', null],
      [1, mainStock[10], 'خصم موسم الشتاء على أوميزال', 'discount', 10, 7, true, 'approved', null],
      [1, mainStock[13], 'عرض غلوكوفار الشهري', 'bonus', 12, 2, false, 'approved', null],
      [1, mainStock[15], 'خصم 3% على أملودين', 'discount', 6, 3, true, 'approved', null],
      [
        1,
        mainStock[17],
        'خصم 15% على أتورين',
        'discount',
        3,
        15,
        false,
        'rejected',
        'نسبة الخصم أعلى من الحد المسموح للمادة.',
      ],
      [
        1,
        mainStock[20],
        'بونص كلوبيرال',
        'bonus',
        5,
        1,
        false,
        'rejected',
        'المادة غير مسجلة ضمن قائمة العروض لهذا الشهر.',
      ],
      [1, mainStock[22], 'عرض سيترال شراب', 'bonus', 24, 2, false, 'rejected', null],
      [1, mainStock[4], 'خصم افتتاحي على أزيترا', 'discount', 4, 4, false, 'pending', null],
      [1, mainStock[6], 'بونص سيبرانو', 'bonus', 10, 1, false, 'pending', null],
      [1, mainStock[23], 'عرض مونتيرا للصيدليات الجديدة', 'discount', 2, 5, true, 'pending', null],
      [2, secondStock[0], 'بونص زيمول من مذخر دجلة', 'bonus', 10, 1, true, 'approved', null],
      [2, secondStock[3], 'خصم غلوكوفار', 'discount', 5, 4, false, 'pending', null],
    ];
    // The index spreads the dates: offer k is created 30 - k days back, starts 20 - k days back
    // and ends 20 + 3k days ahead. With 14 offers all periods include now, so whether an offer
    // applies depends on its flag and review status, not its dates.
    offers.forEach(([warehouseId, wp, title, type, min, value, active, review, reason], k) => {
      const createdAt = at(nowMs - (30 - k) * DAY);
      // Only the column that fits the type is filled; the other stays null, so a bonus never
      // carries a percentage or a discount a free quantity.
      insertOffer.run(
        warehouseId,
        wp.id,
        title,
        type,
        min,
        type === 'bonus' ? value : null,
        type === 'discount' ? value : null,
        active ? 1 : 0,
        day(-20 + k),
        day(20 + k * 3),
        review,
        reason,
        createdAt,
        createdAt,
      );
    });
    // Belongs to the rejected offer at index 6, created 24 days back, so the message follows it by
    // four days. It is old enough to be marked as read by the update below.
    notifyWarehouse(db, {
      warehouseId: 1,
      type: 'offer_rejected',
      title: 'رُفض عرض',
      body: 'رفضت إدارة المنصة العرض «خصم 15% على أتورين».',
      at: at(nowMs - 20 * DAY),
    });

    // Older notifications have been read already.
    db.prepare('UPDATE notifications SET read_at = created_at WHERE created_at < ?').run(at(nowMs - 2 * DAY));
  })();
}
