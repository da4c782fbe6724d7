// The sandbox's starting data: two customers, two partners, the catalogue, promos, wallets with
// history, chats, notifications and one order in every status. Times are relative to the moment
// of the reset, so the data always looks fresh.

import { isCreditType, MITRA_SHARE_PERCENT, percentOf } from './forms';
import { orderRecord } from './order-record';
import type {
  AddressRec,
  CategoryRec,
  Db,
  MessageRec,
  NotificationRec,
  OrderRec,
  OrderStatus,
  PromoRec,
  SeedResult,
  SubServiceRec,
  TxRec,
  Upload,
  UserRec,
} from './store';
import { DAY, HOUR, MINUTE, jakartaAt, jakartaWallTime, utcIso } from './time';

/** The demo sign-ins printed by `npm run demo`. */
export const DEMO_ACCOUNTS = [
  { phone: '+6281200000001', name: 'Rina Wijaya', role: 'customer', note: 'saldo besar' },
  { phone: '+6281200000002', name: 'Budi Santoso', role: 'customer', note: 'saldo tipis' },
  { phone: '+6281300000001', name: 'Agus Pratama', role: 'mitra', note: 'dompet di aplikasi' },
  {
    phone: '+6281300000002',
    name: 'Siti Nurhaliza',
    role: 'mitra',
    note: 'pembayaran dikelola partner',
  },
] as const;

/**
 * Fixed ids, so tests can name a user without looking one up. They are also the keys of db.users
 * and db.wallets, and each order, address and message refers to users through them.
 */
export const IDS = {
  rina: 'usr_rina',
  budi: 'usr_budi',
  agus: 'usr_agus',
  siti: 'usr_siti',
} as const;

// ---------------------------------------------------------------- catalogue

function service(
  id: string,
  categoryId: string,
  name: string,
  description: string,
  price: number,
  extra: Partial<SubServiceRec> = {},
): SubServiceRec {
  // The defaults describe an active, fixed-price service of 60 minutes with no checklist. extra is
  // spread last, so whatever it holds replaces a default.
  return {
    id,
    category_id: categoryId,
    name,
    description,
    price_amount: price,
    duration_minutes: 60,
    checklist: [],
    pricing_type: 'fixed',
    min_hours: null,
    max_hours: null,
    estimated_hours: null,
    coming_soon: false,
    is_active: true,
    ...extra,
  };
}

/**
 * Meant to be passed as extra to service(). It sets the duration to 0 in place of the default 60,
 * because the length depends on the hours booked, between min and max. The service's price_amount
 * is then a rate per hour.
 */
function hourly(min: number, max: number, checklist: string[]): Partial<SubServiceRec> {
  return { pricing_type: 'hourly', min_hours: min, max_hours: max, duration_minutes: 0, checklist };
}

// Category names exercise every row of the app's keyword icons (and its default).
function catalogue(): CategoryRec[] {
  // The category id is not handed down to the services: each service() call repeats it, and the
  // two must agree or a service would point to a category other than the one that lists it.
  const c = (id: string, name: string, color: string, services: SubServiceRec[]) => ({
    id,
    name,
    color_hex: color,
    is_active: true,
    sub_services: services,
  });
  // Built anew on each call, so changes made to one seeded database don't leak into the next. The
  // orders further down look services up by id, so removing or renaming one that an order uses
  // makes buildSeed throw.
  return [
    c('cat_cleaning', 'Bersih-bersih Rumah', '#1D9E75', [
      service(
        'svc_clean_standard',
        'cat_cleaning',
        'Bersih Standar',
        'Sapu, pel, lap debu dan kamar mandi',
        150000,
        {
          duration_minutes: 120,
          checklist: [
            'Sapu dan pel lantai',
            'Lap debu perabot',
            'Bersihkan kamar mandi',
            'Buang sampah',
          ],
        },
      ),
      service(
        'svc_clean_deep',
        'cat_cleaning',
        'Deep Cleaning',
        'Pembersihan menyeluruh sampai sudut rumah',
        350000,
        {
          duration_minutes: 240,
          estimated_hours: 4,
          checklist: [
            'Vakum sofa dan kasur',
            'Gosok kerak kamar mandi',
            'Bersihkan dapur',
            'Lap jendela',
          ],
        },
      ),
      service(
        'svc_clean_hourly',
        'cat_cleaning',
        'Asisten Rumah per Jam',
        'Bantuan beberes, dibayar per jam',
        45000,
        hourly(2, 6, ['Rapikan ruangan', 'Cuci piring']),
      ),
      service(
        'svc_clean_sofa_old',
        'cat_cleaning',
        'Cuci Sofa (lama)',
        'Layanan lama, tidak ditawarkan lagi',
        90000,
        {
          is_active: false,
        },
      ),
    ]),
    c('cat_repair', 'Perbaikan Rumah', '#EF9F27', [
      service(
        'svc_repair_ac',
        'cat_repair',
        'Service AC',
        'Cuci AC, cek freon dan kelistrikan',
        175000,
        {
          duration_minutes: 90,
          checklist: [
            'Cek tekanan freon',
            'Bersihkan filter',
            'Cuci evaporator',
            'Tes suhu keluaran',
          ],
        },
      ),
      service(
        'svc_repair_plumbing',
        'cat_repair',
        'Perbaikan Pipa & Keran',
        'Pipa bocor, keran macet, saluran mampet',
        120000,
        {
          duration_minutes: 60,
          checklist: ['Cari sumber bocor', 'Ganti seal atau keran', 'Tes aliran air'],
        },
      ),
      service(
        'svc_repair_electric',
        'cat_repair',
        'Instalasi Listrik',
        'Stop kontak, saklar dan lampu',
        150000,
        {
          duration_minutes: 90,
        },
      ),
    ]),
    c('cat_shopping', 'Belanja Harian', '#378ADD', [
      service(
        'svc_shop_market',
        'cat_shopping',
        'Belanja Pasar',
        'Belanja sayur, lauk dan bumbu di pasar',
        35000,
        {
          duration_minutes: 90,
          checklist: ['Belanja sesuai daftar', 'Simpan struk', 'Antar ke rumah'],
        },
      ),
      service(
        'svc_shop_grocery',
        'cat_shopping',
        'Belanja Supermarket',
        'Kebutuhan rumah dari supermarket terdekat',
        40000,
        {
          duration_minutes: 90,
        },
      ),
    ]),
    c('cat_cooking', 'Masak di Rumah', '#993C1D', [
      service(
        'svc_cook_daily',
        'cat_cooking',
        'Masak Harian',
        'Masak menu rumahan di dapurmu',
        60000,
        hourly(2, 4, ['Siapkan bahan', 'Masak menu utama', 'Bersihkan dapur']),
      ),
    ]),
    c('cat_massage', 'Pijat & Relaksasi', '#534AB7', [
      service(
        'svc_massage_relax',
        'cat_massage',
        'Pijat Relaksasi',
        'Pijat seluruh badan 90 menit',
        180000,
        {
          duration_minutes: 90,
        },
      ),
      service(
        'svc_massage_reflex',
        'cat_massage',
        'Refleksi Kaki',
        'Refleksi telapak kaki 60 menit',
        120000,
      ),
    ]),
    c('cat_care', 'Perawatan & Pendamping', '#534AB7', [
      service(
        'svc_care_elderly',
        'cat_care',
        'Pendamping Lansia',
        'Menemani dan membantu lansia di rumah',
        50000,
        hourly(2, 8, ['Bantu makan dan minum obat', 'Temani aktivitas', 'Catat kondisi harian']),
      ),
      service(
        'svc_care_baby',
        'cat_care',
        'Baby Sitter',
        'Mengasuh anak selama orang tua pergi',
        55000,
        hourly(3, 10, ['Siapkan makan anak', 'Temani bermain', 'Tidurkan anak']),
      ),
    ]),
    c('cat_garden', 'Taman & Tanaman', '#3B6D11', [
      service(
        'svc_garden_mow',
        'cat_garden',
        'Potong Rumput',
        'Potong dan rapikan rumput halaman',
        100000,
        {
          duration_minutes: 120,
          checklist: ['Potong rumput', 'Rapikan tepi', 'Buang sampah daun'],
        },
      ),
    ]),
    c('cat_transport', 'Antar Jemput', '#1565C0', [
      service(
        'svc_transport_motor',
        'cat_transport',
        'Antar Barang Motor',
        'Antar paket kecil dalam kota',
        30000,
      ),
    ]),
    c('cat_laundry', 'Laundry & Cuci', '#00838F', [
      service(
        'svc_laundry_kilo',
        'cat_laundry',
        'Laundry Kiloan Antar Jemput',
        'Dijemput, dicuci, disetrika, diantar',
        50000,
        {
          estimated_hours: 24,
        },
      ),
    ]),
    c('cat_tech', 'Servis IT', '#185FA5', [
      service(
        'svc_tech_wifi',
        'cat_tech',
        'Setting WiFi & Jaringan',
        'Pasang router, atur jaringan rumah',
        100000,
      ),
    ]),
    c('cat_document', 'Urus Dokumen', '#F57F17', [
      service(
        'svc_doc_print',
        'cat_document',
        'Print & Fotokopi Antar',
        'Cetak dokumen dan antar ke rumah',
        25000,
      ),
    ]),
    c('cat_petcare', 'Hewan Peliharaan', '#C62828', [
      service(
        'svc_pet_grooming',
        'cat_petcare',
        'Grooming di Rumah',
        'Mandi, potong kuku dan sisir bulu',
        150000,
        {
          duration_minutes: 90,
        },
      ),
    ]),
    c('cat_moving', 'Pindahan', '#33691E', [
      service(
        'svc_moving_pack',
        'cat_moving',
        'Bantuan Packing',
        'Kemas barang untuk pindahan',
        75000,
        hourly(2, 8, ['Kemas barang pecah belah', 'Beri label kardus']),
      ),
    ]),
    c('cat_creative', 'Kreatif & Event', '#AD1457', [
      service(
        'svc_creative_product',
        'cat_creative',
        'Foto Produk UMKM',
        'Foto katalog 20 produk',
        250000,
        {
          duration_minutes: 120,
        },
      ),
    ]),
    c('cat_vehicle_repair', 'Bengkel Panggilan', '#E65100', [
      service(
        'svc_vehicle_motor',
        'cat_vehicle_repair',
        'Servis Motor di Lokasi',
        'Ganti oli, cek rem dan busi',
        90000,
      ),
    ]),
    c('cat_errand', 'Titip Beli / Antri', '#5E35B1', [
      service(
        'svc_errand_queue',
        'cat_errand',
        'Antri Tiket / Layanan',
        'Antri di loket untukmu',
        35000,
        hourly(1, 4, ['Ambil nomor antrian', 'Kabari customer']),
      ),
    ]),
    c('cat_pest', 'Basmi Hama', '#BF360C', [
      service('svc_pest_termite', 'cat_pest', 'Basmi Rayap', 'Segera hadir di kotamu', 300000, {
        coming_soon: true,
        duration_minutes: 180,
      }),
    ]),
    c('cat_other', 'Lainnya', '#6B6B6B', [
      service(
        'svc_other_custom',
        'cat_other',
        'Permintaan Khusus',
        'Ceritakan kebutuhanmu',
        100000,
        {
          coming_soon: true,
        },
      ),
    ]),
  ];
}

/**
 * These become false in db.availability while the categories themselves stay active. cat_moving
 * has an ordinary service, so it shows unavailability alone; the one service of cat_pest is also
 * marked coming soon.
 */
const UNAVAILABLE_CATEGORIES = ['cat_moving', 'cat_pest'];

/**
 * Must be ids from catalogue(); nothing here checks them. buildSeed copies the array, so changing
 * the list in one database leaves this constant as it is.
 */
const POPULAR_SERVICE_IDS = [
  'svc_clean_standard',
  'svc_repair_ac',
  'svc_massage_relax',
  'svc_shop_market',
  'svc_care_elderly',
  'svc_pest_termite', // coming soon: the home leaves it out
];

/**
 * Expiry dates count from now, so a promo has not run out right after a reset. One promo has a cap
 * and no category, the other a category and no cap. For the plumbing service at 120000, 20% is
 * 24000, which stays just below the 25000 cap.
 */
function promos(now: number): PromoRec[] {
  return [
    {
      id: 'prm_hemat20',
      title: 'Hemat 20% untuk pengguna baru',
      description: 'Diskon 20% maksimal Rp25.000',
      discount_percent: 20,
      max_discount: 25000,
      image_url: null,
      category_id: null,
      valid_until: utcIso(now + 30 * DAY),
    },
    {
      id: 'prm_bersih10',
      title: 'Diskon 10% Bersih-bersih',
      description: 'Berlaku untuk semua layanan bersih-bersih',
      discount_percent: 10,
      max_discount: null,
      image_url: null,
      category_id: 'cat_cleaning',
      valid_until: utcIso(now + 14 * DAY),
    },
  ];
}

// ---------------------------------------------------------------- pictures

function svgFile(body: string, width = 320, height = 320): Upload {
  // The body goes in as raw markup, without escaping. Labels must therefore be free of characters
  // such as & and <, which would make the SVG malformed. The viewBox equals the size, so shapes in
  // the body use plain pixel coordinates.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // Seeded pictures go straight into the uploads map and don't pass through the upload endpoints,
  // which accept JPEG and PNG and refuse SVG.
  return { mime: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') };
}

/**
 * Relies on svgFile's default size of 320 by 320, which the rectangle has to match. The y of 200
 * is the text's baseline, placed below the middle so that the large letters look centred.
 */
function avatar(initials: string, color: string): Upload {
  return svgFile(
    `<rect width="320" height="320" fill="${color}"/><text x="160" y="200" font-size="120" font-family="sans-serif" fill="#fff" text-anchor="middle">${initials}</text>`,
  );
}

/**
 * Passes its size explicitly to match the 640 by 480 rectangle; with the defaults the right and
 * bottom parts would be cut off.
 */
function photo(label: string, color: string): Upload {
  return svgFile(
    `<rect width="640" height="480" fill="${color}"/><text x="320" y="250" font-size="36" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`,
    640,
    480,
  );
}

// ---------------------------------------------------------------- the seed

export function buildSeed(now: number, origin: string): SeedResult {
  // Makes an absolute address on the running sandbox. origin must come without a trailing slash,
  // and name must be a key of the uploads map below, because nothing checks that such a file
  // exists.
  const file = (name: string) => `${origin}/uploads/${name}`;
  // Keyed by bare file name, the part of the address after /uploads/. Each entry is used by a
  // user, an order or a chat message further down, so renaming one means changing its file() call
  // as well.
  const uploads = new Map<string, Upload>([
    ['avatar-rina.svg', avatar('RW', '#1D9E75')],
    ['avatar-budi.svg', avatar('BS', '#378ADD')],
    ['avatar-agus.svg', avatar('AP', '#534AB7')],
    ['avatar-siti.svg', avatar('SN', '#AD1457')],
    ['photo-ac-before-1.svg', photo('AC sebelum dicuci', '#6B6B6B')],
    ['photo-ac-before-2.svg', photo('Filter AC berdebu', '#854F0B')],
    ['photo-clean-after.svg', photo('Ruang tamu bersih', '#0F6E56')],
    ['photo-chat-capacitor.svg', photo('Kapasitor AC', '#185FA5')],
  ]);

  // A larger argument means an earlier time. ago(DAY - HOUR) is therefore 23 hours back, one hour
  // after ago(DAY), which is how the events below are placed before or after one another.
  const ago = (ms: number) => utcIso(now - ms);

  // Fills in what the two customers share. The default address is given as an id before the
  // addresses exist, so it has to match an entry in the list below. mitra is null because that
  // block belongs to partners.
  const customer = (
    id: string,
    phone: string,
    name: string,
    email: string | null,
    avatarName: string,
    rating: number,
    count: number,
    defaultAddress: string,
  ): UserRec => ({
    id,
    role: 'customer',
    phone,
    name,
    email,
    avatar_url: file(avatarName),
    default_address_id: defaultAddress,
    created_at: ago(200 * DAY),
    customer_rating: rating,
    customer_rating_count: count,
    auto_offline_reason: null,
    fcm_tokens: [],
    mitra: null,
  });

  // Each key must equal the id inside its record. In the partners' stats, offered is accepted plus
  // skipped: 64 = 58 + 6 for Agus and 15 = 12 + 3 for Siti. total_orders repeats the accepted
  // figure. rating_count is larger than the list of past reviews, which holds just a few examples.
  // The two partners differ in partner_manages_payment, and that decides which of them gets a
  // wallet history.
  const users: Record<string, UserRec> = {
    [IDS.rina]: customer(
      IDS.rina,
      '+6281200000001',
      'Rina Wijaya',
      'rina@example.com',
      'avatar-rina.svg',
      4.8,
      12,
      'adr_rina_home',
    ),
    [IDS.budi]: customer(
      IDS.budi,
      '+6281200000002',
      'Budi Santoso',
      null,
      'avatar-budi.svg',
      4.5,
      4,
      'adr_budi_home',
    ),
    [IDS.agus]: {
      id: IDS.agus,
      role: 'mitra',
      phone: '+6281300000001',
      name: 'Agus Pratama',
      email: 'agus@example.com',
      avatar_url: file('avatar-agus.svg'),
      default_address_id: null,
      created_at: ago(400 * DAY),
      customer_rating: 0,
      customer_rating_count: 0,
      auto_offline_reason: null,
      fcm_tokens: [],
      mitra: {
        rating: 4.8,
        rating_count: 52,
        total_orders: 58,
        latitude: -6.2486,
        longitude: 106.8228,
        status: 'available',
        partner_manages_payment: false,
        partner_id: '',
        partner_name: '',
        stats: { offered: 64, accepted: 58, skipped: 6, completed: 55, avg_response_sec: 42 },
        past_reviews: [
          {
            rating: 5,
            review: 'Datang tepat waktu, kerja rapi.',
            customer_name: 'Dewi',
            created_at: ago(12 * DAY),
          },
          { rating: 4, review: '', customer_name: 'Hendra', created_at: ago(20 * DAY) },
          {
            rating: 5,
            review: 'AC dingin lagi, mantap!',
            customer_name: 'Maya',
            created_at: ago(33 * DAY),
          },
        ],
      },
    },
    [IDS.siti]: {
      id: IDS.siti,
      role: 'mitra',
      phone: '+6281300000002',
      name: 'Siti Nurhaliza',
      email: null,
      avatar_url: file('avatar-siti.svg'),
      default_address_id: null,
      created_at: ago(90 * DAY),
      customer_rating: 0,
      customer_rating_count: 0,
      auto_offline_reason: null,
      fcm_tokens: [],
      mitra: {
        rating: 4.6,
        rating_count: 9,
        total_orders: 12,
        latitude: -6.2297,
        longitude: 106.8295,
        status: 'available',
        partner_manages_payment: true,
        partner_id: 'ptn_sejahtera',
        partner_name: 'Mitra Sejahtera Group',
        stats: { offered: 15, accepted: 12, skipped: 3, completed: 10, avg_response_sec: 75 },
        past_reviews: [
          {
            rating: 4.5,
            review: 'Ramah dan sabar.',
            customer_name: 'Yuni',
            created_at: ago(6 * DAY),
          },
        ],
      },
    },
  };

  // Every order below uses an address of its own customer. The order helper does not check this,
  // so keep to it when adding orders.
  const addresses: AddressRec[] = [
    {
      id: 'adr_rina_home',
      user_id: IDS.rina,
      label: 'Rumah',
      full_address: 'Jl. Kemang Raya No. 12, Mampang Prapatan, Jakarta Selatan',
      latitude: -6.2607,
      longitude: 106.8137,
      notes: 'Pagar hitam, bel di sebelah kiri',
    },
    {
      id: 'adr_rina_office',
      user_id: IDS.rina,
      label: 'Kantor',
      full_address: 'Jl. Jend. Sudirman Kav. 52-53, Senayan, Jakarta Selatan',
      latitude: -6.225,
      longitude: 106.8086,
      notes: null,
    },
    {
      id: 'adr_budi_home',
      user_id: IDS.budi,
      label: 'Rumah',
      full_address: 'Jl. Margonda Raya No. 100, Beji, Depok',
      latitude: -6.3686,
      longitude: 106.832,
      notes: null,
    },
  ];

  // One catalogue serves both the order lookups and db.categories, so orders are built from the
  // same services that the database lists.
  const categories = catalogue();
  // Searches all categories, inactive and coming-soon services included, since an old order may
  // refer to one that is no longer offered.
  const serviceById = (id: string) => {
    for (const category of categories) {
      const found = category.sub_services.find((s) => s.id === id);
      if (found) return found;
    }
    // A mistyped id stops the seeding here with its name, where an undefined service would fail
    // later and less clearly.
    throw new Error(`seed: unknown service ${id}`);
  };
  const addressById = (id: string) => {
    const a = addresses.find((x) => x.id === id);
    if (!a) throw new Error(`seed: unknown address ${id}`);
    return a;
  };
  // The same array is used for pricing the orders and as db.promos, so an order's promo is one the
  // database also lists.
  const promoList = promos(now);

  // Shared by all orders, which keeps checklist ids unique across the whole database. ord_1001
  // takes chk_1 to chk_4 and ord_1002 goes on with chk_5 to chk_7. Inserting an order or a
  // checklist item shifts the later ids.
  let checklistSeq = 0;
  // Turns a short spec into a full order: it resolves the service, address and promo, lets
  // orderRecord work out the rest, then applies extra on top. Without a mitra the order counts as
  // offered to both partners; with one, to that partner alone, and the assignment is dated two
  // minutes after creation.
  const order = (spec: {
    id: string;
    customer: string;
    mitra?: string;
    service: string;
    address: string;
    status: OrderStatus;
    createdAgo: number;
    scheduledAt?: string;
    promo?: string;
    doneItems?: number;
    extra?: Partial<OrderRec>;
  }): OrderRec => {
    const sub = serviceById(spec.service);
    const createdMs = now - spec.createdAgo;
    // Leaving out scheduledAt is what makes an order immediate: its slot becomes the moment of
    // creation, written as Jakarta wall time, and isImmediate is true.
    const scheduledAt = spec.scheduledAt ?? jakartaWallTime(createdMs);
    // An id that matches no promo gives an order without one, not an error as for services and
    // addresses.
    const promo = spec.promo ? (promoList.find((p) => p.id === spec.promo) ?? null) : null;
    // Ticks items from the top of the service's checklist. With doneItems 2, ord_1005 has its
    // first two of four items done.
    const doneItems = spec.doneItems ?? 0;
    // extra is spread after the computed record and so wins over it. The spread is shallow: a
    // nested value such as material_request replaces the whole field.
    return {
      ...orderRecord({
        id: spec.id,
        customerId: spec.customer,
        mitraId: spec.mitra ?? null,
        service: sub,
        address: addressById(spec.address),
        scheduledAt,
        isImmediate: spec.scheduledAt === undefined,
        status: spec.status,
        notes: null,
        promo,
        shoppingBudget: null,
        createdAt: utcIso(createdMs),
        assignedAt: spec.mitra ? utcIso(createdMs + 2 * MINUTE) : null,
        checklist: sub.checklist.map((label, i) => ({
          id: `chk_${++checklistSeq}`,
          label,
          is_done: i < doneItems,
          completed_at: i < doneItems ? utcIso(now - 10 * MINUTE) : null,
        })),
        offeredTo: spec.mitra ? [spec.mitra] : [IDS.agus, IDS.siti],
      }),
      ...spec.extra,
    };
  };

  // Gives an order the marks of finished work, changing the object passed in and returning it. It
  // runs after order(), so its fields also win over anything set through extra. The caller must
  // have created the order more than two hours before completedAgo, or the work would start before
  // the order exists.
  const closed = (o: OrderRec, completedAgo: number): OrderRec => {
    const completed = utcIso(now - completedAgo);
    // For ord_1002, completed 30 minutes ago, this gives a start 150 minutes ago and a partner
    // finish 35 minutes ago, both after its creation three hours ago.
    o.started_at = utcIso(now - completedAgo - 2 * HOUR);
    o.mitra_completed_at = utcIso(now - completedAgo - 5 * MINUTE);
    o.pending_confirmation_at = o.mitra_completed_at;
    o.confirmed_at = completed;
    o.completed_at = completed;
    // Finished work has nothing left on hold.
    o.escrow = 0;
    // A share of the base price, so a tip or night surcharge is not part of it. The ledger below
    // picks the orders to pay Agus for by this field being set.
    o.mitra_base_earning = percentOf(o.base_price, MITRA_SHARE_PERCENT);
    return o;
  };

  // Totals here are typed by hand and must agree with their items: 85000 + 100000 = 185000 for
  // ord_1005, and 2 x 95000 = 190000 for ord_1010, far above the 50000 in Budi's wallet. ord_1011
  // asks for 60 minutes at an hourly rate of 55000, hence 55000. ord_1014 started 150 minutes ago,
  // which fits its 2.5 actual hours. The tests rely on ord_1005 belonging to Rina and Agus. The
  // list is not in order of time; the ledger sorts its own entries.
  const orders: OrderRec[] = [
    // Finished, rated and tipped; scheduled_at carries a zone designator on purpose.
    closed(
      order({
        id: 'ord_1001',
        customer: IDS.rina,
        mitra: IDS.agus,
        service: 'svc_clean_standard',
        address: 'adr_rina_home',
        status: 'completed',
        createdAgo: 3 * DAY + 2 * HOUR,
        scheduledAt: utcIso(now - 3 * DAY - HOUR),
        doneItems: 4,
        extra: {
          rating: 5,
          review: 'Rapi dan cepat, terima kasih!',
          tip_amount: 10000,
          photos_after: [file('photo-clean-after.svg')],
          customer_rating_given: 5,
        },
      }),
      3 * DAY - 2 * HOUR,
    ),
    // Finished half an hour ago, not rated yet: the completion page and the dispute window.
    closed(
      order({
        id: 'ord_1002',
        customer: IDS.rina,
        mitra: IDS.agus,
        service: 'svc_repair_plumbing',
        address: 'adr_rina_office',
        status: 'completed',
        createdAgo: 3 * HOUR,
        doneItems: 3,
      }),
      30 * MINUTE,
    ),
    order({
      id: 'ord_1003',
      customer: IDS.rina,
      service: 'svc_massage_reflex',
      address: 'adr_rina_home',
      status: 'cancelled',
      createdAgo: 2 * DAY + HOUR,
      scheduledAt: jakartaAt(now, -1, 19, 0),
      extra: { cancel_reason: 'Ingin ganti jadwal', cancelled_at: ago(2 * DAY), escrow: 0 },
    }),
    closed(
      order({
        id: 'ord_1004',
        customer: IDS.rina,
        mitra: IDS.siti,
        service: 'svc_garden_mow',
        address: 'adr_rina_home',
        status: 'disputed',
        createdAgo: DAY + 4 * HOUR,
        doneItems: 2,
        extra: {
          dispute: {
            id: 'dsp_seed_1',
            category: 'kualitas',
            description: 'Rumput di sisi belakang tidak dipotong.',
            photo_urls: [],
            status: 'open',
            created_at: ago(DAY - HOUR),
          },
        },
      }),
      DAY,
    ),
    // Work under way, with a checklist half done, photos and a material request to answer.
    order({
      id: 'ord_1005',
      customer: IDS.rina,
      mitra: IDS.agus,
      service: 'svc_repair_ac',
      address: 'adr_rina_home',
      status: 'inProgress',
      createdAgo: 70 * MINUTE,
      doneItems: 2,
      extra: {
        notes: 'AC kamar depan bocor air',
        started_at: ago(30 * MINUTE),
        photos_before: [file('photo-ac-before-1.svg'), file('photo-ac-before-2.svg')],
        material_request: {
          id: 'mat_seed_1',
          items: [
            { name: 'Kapasitor AC 35uF', qty: 1, unit_price: 85000 },
            { name: 'Freon R32 (kg)', qty: 1, unit_price: 100000 },
          ],
          total: 185000,
          note: 'Kapasitor lemah dan freon kurang',
          status: 'pending',
          created_at: ago(5 * MINUTE),
          responded_at: null,
        },
      },
    }),
    order({
      id: 'ord_1006',
      customer: IDS.rina,
      mitra: IDS.siti,
      service: 'svc_care_elderly',
      address: 'adr_rina_home',
      status: 'mitraAssigned',
      createdAgo: 5 * HOUR,
      scheduledAt: jakartaAt(now, 1, 10, 0),
      extra: { notes: 'Ibu saya perlu dibantu minum obat jam 12' },
    }),
    // Offers waiting for a partner: one for now, one scheduled with a promo.
    order({
      id: 'ord_1007',
      customer: IDS.budi,
      service: 'svc_clean_standard',
      address: 'adr_budi_home',
      status: 'pending',
      createdAgo: 20 * 1000,
    }),
    order({
      id: 'ord_1008',
      customer: IDS.budi,
      service: 'svc_repair_plumbing',
      address: 'adr_budi_home',
      status: 'confirmed',
      createdAgo: 40 * MINUTE,
      scheduledAt: jakartaAt(now, 2, 13, 0),
      promo: 'prm_hemat20',
    }),
    order({
      id: 'ord_1009',
      customer: IDS.budi,
      mitra: IDS.siti,
      service: 'svc_massage_relax',
      address: 'adr_budi_home',
      status: 'mitraEnRoute',
      createdAgo: 25 * MINUTE,
    }),
    // The partner is at the door and asks for materials that Budi's wallet cannot cover.
    order({
      id: 'ord_1010',
      customer: IDS.budi,
      mitra: IDS.agus,
      service: 'svc_repair_ac',
      address: 'adr_budi_home',
      status: 'mitraArrived',
      createdAgo: 50 * MINUTE,
      extra: {
        material_request: {
          id: 'mat_seed_2',
          items: [{ name: 'Pipa AC 3 meter', qty: 2, unit_price: 95000 }],
          total: 190000,
          note: 'Pipa lama retak',
          status: 'pending',
          created_at: ago(3 * MINUTE),
          responded_at: null,
        },
      },
    }),
    order({
      id: 'ord_1011',
      customer: IDS.budi,
      mitra: IDS.agus,
      service: 'svc_care_baby',
      address: 'adr_budi_home',
      status: 'extendRequested',
      createdAgo: 4 * HOUR,
      doneItems: 1,
      extra: {
        started_at: ago(3 * HOUR),
        pending_extend: {
          id: 'ext_seed_1',
          order_id: 'ord_1011',
          additional_minutes: 60,
          additional_price: 55000,
          reason: 'Orang tua belum pulang',
          status: 'pending',
          created_at: ago(4 * MINUTE),
        },
      },
    }),
    order({
      id: 'ord_1012',
      customer: IDS.rina,
      mitra: IDS.siti,
      service: 'svc_cook_daily',
      address: 'adr_rina_office',
      status: 'extendApproved',
      createdAgo: 3 * HOUR,
      doneItems: 2,
      extra: { started_at: ago(2 * HOUR) },
    }),
    order({
      id: 'ord_1013',
      customer: IDS.budi,
      mitra: IDS.siti,
      service: 'svc_errand_queue',
      address: 'adr_budi_home',
      status: 'extendRejected',
      createdAgo: 5 * DAY,
      extra: {
        started_at: ago(5 * DAY - HOUR),
        extend_history: [
          {
            id: 'ext_seed_2',
            order_id: 'ord_1013',
            additional_minutes: 30,
            additional_price: 17500,
            reason: 'Antrian panjang',
            status: 'rejected',
            created_at: ago(5 * DAY - 2 * HOUR),
          },
        ],
      },
    }),
    // The partner has finished: the customer confirms the hours worked.
    order({
      id: 'ord_1014',
      customer: IDS.budi,
      mitra: IDS.agus,
      service: 'svc_care_elderly',
      address: 'adr_budi_home',
      status: 'pendingConfirmation',
      createdAgo: 4 * HOUR,
      doneItems: 3,
      extra: {
        started_at: ago(150 * MINUTE),
        mitra_completed_at: ago(MINUTE),
        pending_confirmation_at: ago(MINUTE),
        actual_hours: 2.5,
      },
    }),
  ];

  // ord_1012's extension was approved: 30 more minutes, paid on approval.
  const cooking = orders.find((o) => o.id === 'ord_1012')!;
  // Half an hour at the service's 60000 per hour makes 30000. The rejected request in ord_1013
  // follows the same sum, 30 minutes at 35000 giving 17500, but adds nothing to its order.
  cooking.extend_history = [
    {
      id: 'ext_seed_3',
      order_id: 'ord_1012',
      additional_minutes: 30,
      additional_price: 30000,
      reason: 'Menu tambahan untuk tamu',
      status: 'approved',
      created_at: ago(40 * MINUTE),
    },
  ];
  // The order keeps its own sums of approved extensions, so this field and extend_price must match
  // the history entry above.
  cooking.extended_minutes = 30;
  cooking.extend_price = 30000;
  // Has to happen before the ledger is written. There the first payment is the total less
  // extend_price, so without this line it would come out 30000 too low.
  cooking.total_price += 30000;
  // The extra payment is held like the first one until the work is confirmed.
  cooking.escrow += 30000;

  // ---------------------------------------------------------------- wallets
  const db: Db = {
    users,
    sessions: {},
    otp_requests: {},
    categories,
    popular_service_ids: [...POPULAR_SERVICE_IDS],
    availability: Object.fromEntries(
      categories.map((c) => [c.id, !UNAVAILABLE_CATEGORIES.includes(c.id)]),
    ),
    promos: promoList,
    addresses,
    orders,
    wallets: {},
    transactions: [],
    topups: [],
    withdrawals: [],
    messages: [],
    notifications: [],
    sos: [],
    counter: 5000,
  };

  // A small ledger that writes the history in time order with running balances.
  let txSeq = 0;
  // Entries are collected in any order and become transactions later. Ids and balance_after are
  // left out because both depend on the sorted order. at and delta are working values that don't
  // reach the database: the time to sort by, and the signed change to the balance.
  const ledger: (Omit<TxRec, 'id' | 'balance_after'> & { at: number; delta: number })[] = [];
  // amount is written without a sign, as a user would read it, and the type decides whether it
  // adds or takes away. An explicit delta overrides that where the balance moves by another sum
  // than the amount, as with a withdrawal fee. The status plays no part, so a pending entry
  // changes the balance too.
  const entry = (
    user: string,
    type: string,
    amount: number,
    at: number,
    description: string,
    orderId: string | null = null,
    status: TxRec['status'] = 'success',
    delta?: number,
  ) =>
    ledger.push({
      user_id: user,
      type,
      amount,
      status,
      created_at: utcIso(at),
      description,
      order_id: orderId,
      reference_id: null,
      at,
      delta: delta ?? (isCreditType(type) ? amount : -amount),
    });

  // The balances the two customers should end up with. The history is worked out backwards from
  // these, so an order can be added or repriced without touching them.
  const targets: Record<string, number> = { [IDS.rina]: 1250000, [IDS.budi]: 50000 };
  for (const o of orders) {
    // Every order is paid for at the moment it is created, whatever became of it later. An
    // approved extension is taken off here because it has its own payment below; ord_1012 thus
    // gets two entries that add up to its total.
    entry(
      o.customer_id,
      'payment',
      o.total_price - (o.extend_price ?? 0),
      Date.parse(o.created_at),
      `Pembayaran ${o.sub_service.name}`,
      o.id,
    );
    // Dated 40 minutes ago to coincide with the extension record of ord_1012. Another order given
    // an extend_price would get the same time.
    if (o.extend_price) {
      entry(
        o.customer_id,
        'payment',
        o.extend_price,
        now - 40 * MINUTE,
        'Perpanjangan waktu',
        o.id,
      );
    }
    // Returns the full total, the same sum the payment took, at the time stored as cancelled_at on
    // ord_1003.
    if (o.status === 'cancelled') {
      entry(
        o.customer_id,
        'refund',
        o.total_price,
        now - 2 * DAY,
        'Pengembalian dana pembatalan',
        o.id,
      );
    }
  }
  // Top-ups at the start of the history bring each customer to the balance wanted.
  for (const [user, target] of Object.entries(targets)) {
    // Must come after all payments and refunds of the customers, since a later entry would move
    // them off their target. If Budi's orders came to 800000, net would be -800000 and the top-up
    // 50000 + 800000 = 850000.
    const net = ledger.filter((e) => e.user_id === user).reduce((sum, e) => sum + e.delta, 0);
    // Thirty days back is earlier than any order, so after sorting the payments draw on money that
    // is already there.
    entry(user, 'topup', target - net, now - 30 * DAY, 'Isi saldo via BCA Virtual Account');
  }

  // Agus: paid orders, a tip, an older payout week, one finished and one pending withdrawal.
  entry(IDS.agus, 'earnings', 450000, now - 10 * DAY, 'Pendapatan minggu lalu');
  // The amount is what reaches the bank, while the wallet also loses a 5000 fee, hence the
  // explicit -305000. After last week's 450000 this leaves 145000.
  entry(
    IDS.agus,
    'withdrawal',
    300000,
    now - 8 * DAY,
    'Penarikan ke BCA',
    null,
    'success',
    -305000,
  );
  // Picks the orders that closed() gave an earning, ord_1001 and ord_1002. The disputed ord_1004
  // has one as well but belongs to Siti, who gets no entries because her partner handles payment.
  for (const o of orders.filter((x) => x.mitra_id === IDS.agus && x.mitra_base_earning !== null)) {
    // closed() sets completed_at together with the earning, so it is present on the orders chosen
    // here.
    const at = Date.parse(o.completed_at!);
    entry(
      IDS.agus,
      'earnings',
      o.mitra_base_earning! + o.night_surcharge,
      at,
      `Pendapatan ${o.sub_service.name}`,
      o.id,
    );
    // A minute after the earnings, so the tip sorts behind them. ord_1001 brings 10000 this way;
    // an order without a tip gets no entry of zero.
    if (o.tip_amount > 0)
      entry(IDS.agus, 'tip', o.tip_amount, at + MINUTE, 'Tip dari customer', o.id);
  }
  // The money leaves the balance when the withdrawal is requested, not when it is paid out: 100000
  // plus the 5000 fee. The same sum is shown as pending_out below.
  entry(
    IDS.agus,
    'withdrawal',
    100000,
    now - 2 * HOUR,
    'Penarikan ke BCA',
    null,
    'pending',
    -105000,
  );

  // Everything after this depends on the order: ids count up from the oldest entry and each
  // balance builds on the one before. The sort is stable, so entries with equal times stay in the
  // order they were added.
  ledger.sort((a, b) => a.at - b.at);
  for (const e of ledger) {
    // A wallet comes into being with its user's first entry. The starting date is overwritten by
    // each later entry, so it ends as the date of the newest one.
    const wallet = (db.wallets[e.user_id] ??= {
      balance: 0,
      pending_in: 0,
      pending_out: 0,
      updated_at: utcIso(e.at),
    });
    // Applied before the transaction is stored, because balance_after is the balance including
    // that entry. After the last entry Rina stands at 1250000 and Budi at 50000.
    wallet.balance += e.delta;
    wallet.updated_at = utcIso(e.at);
    db.transactions.push({
      id: `trx_seed_${++txSeq}`,
      user_id: e.user_id,
      type: e.type,
      amount: e.amount,
      status: e.status,
      created_at: e.created_at,
      balance_after: wallet.balance,
      description: e.description,
      order_id: e.order_id,
      reference_id: e.reference_id,
    });
  }
  // The ledger has no entry for Siti, so the loop made no wallet for her; without this one a
  // lookup by her id would find nothing. The date is that of her account's creation.
  db.wallets[IDS.siti] = {
    balance: 0,
    pending_in: 0,
    pending_out: 0,
    updated_at: utcIso(now - 90 * DAY),
  };

  // Possible only now, since the transaction gets its id in the loop above. Agus has one pending
  // withdrawal in the ledger, which makes the match unique.
  const pendingWithdrawal = db.transactions.find(
    (t) => t.user_id === IDS.agus && t.type === 'withdrawal' && t.status === 'pending',
  )!;
  // Links the two records in both directions: the transaction refers to the withdrawal here, and
  // the withdrawal names the transaction in tx_id.
  pendingWithdrawal.reference_id = 'wdr_seed_1';
  // Amount plus fee, 100000 + 5000. The ledger has already taken it from the balance, so it must
  // not be subtracted again.
  db.wallets[IDS.agus].pending_out = 105000;
  // amount and fee repeat what the ledger entry was built from, and together they must equal its
  // delta and pending_out. created_at is copied from the transaction so that both show the same
  // moment.
  db.withdrawals.push({
    id: 'wdr_seed_1',
    user_id: IDS.agus,
    amount: 100000,
    fee: 5000,
    bank_code: 'bca',
    bank_account: '1234567890',
    bank_name: 'Agus Pratama',
    status: 'pending',
    failure_code: null,
    created_at: pendingWithdrawal.created_at,
    tx_id: pendingWithdrawal.id,
  });

  // ---------------------------------------------------------------- chats and notifications
  let msgSeq = 0;
  // A null sender makes a system message. readBy lists the users who have read it, and the sender
  // is not added automatically. For the image type the text is the picture's address. Ids follow
  // the order of the calls, so calls for one order should go from oldest to newest.
  const message = (
    orderId: string,
    sender: UserRec | null,
    text: string,
    agoMs: number,
    readBy: string[],
    type: MessageRec['message_type'] = 'text',
  ): MessageRec => ({
    id: `msg_seed_${++msgSeq}`,
    order_id: orderId,
    sender_id: sender?.id ?? 'system',
    sender_name: sender?.name ?? 'Halvoran',
    message: text,
    created_at: ago(agoMs),
    is_system: sender === null,
    message_type: type,
    read_by: readBy,
  });
  // The full user records are needed because each message stores its sender's name beside the id.
  const [rina, budi, agus] = [users[IDS.rina], users[IDS.budi], users[IDS.agus]];
  // Times fit the orders: ord_1005 was created 70 minutes ago and assigned two minutes later, so
  // its system message is 68 minutes old. The last text goes with the material request made five
  // minutes ago. The last two messages there have empty read lists, which leaves Rina something
  // unread.
  db.messages.push(
    message('ord_1005', null, 'Agus Pratama menerima order ini', 68 * MINUTE, [IDS.rina, IDS.agus]),
    message('ord_1005', agus, 'Halo Bu Rina, saya sudah sampai di depan.', 40 * MINUTE, [IDS.rina]),
    message('ord_1005', rina, 'Baik Pak, silakan masuk.', 39 * MINUTE, [IDS.agus]),
    message('ord_1005', agus, file('photo-chat-capacitor.svg'), 6 * MINUTE, [], 'image'),
    message(
      'ord_1005',
      agus,
      'Kapasitornya perlu diganti, saya ajukan materialnya ya Bu.',
      5 * MINUTE,
      [],
    ),
    message('ord_1010', agus, 'Pak Budi, saya sudah di lokasi.', 10 * MINUTE, []),
    message('ord_1010', budi, 'Siap Pak, saya turun.', 9 * MINUTE, [IDS.agus]),
  );

  let ntfSeq = 0;
  // Works like message() with its own counter. The title and text are stored as given and not
  // derived from the type or the order, so sums quoted in them must be kept in step by hand.
  const note = (
    user: string,
    type: string,
    title: string,
    body: string,
    orderId: string | null,
    agoMs: number,
    isRead: boolean,
  ): NotificationRec => ({
    id: `ntf_seed_${++ntfSeq}`,
    user_id: user,
    type,
    title,
    body,
    order_id: orderId,
    is_read: isRead,
    created_at: ago(agoMs),
  });
  // Grouped by user, not by time. Ages repeat those of the events: 30 minutes for the start of
  // ord_1005, five for its material request, four for the extension asked on ord_1011 and one for
  // the finished ord_1014. Each of the four users has an unread one.
  db.notifications.push(
    note(
      IDS.rina,
      'walletUpdated',
      'Top-up berhasil!',
      'Saldo telah masuk ke dompet',
      null,
      30 * DAY,
      true,
    ),
    note(IDS.rina, 'promo', 'Promo spesial', 'Hemat 20% untuk pengguna baru', null, 2 * DAY, false),
    note(
      IDS.rina,
      'orderStatusUpdate',
      'Status Order Diperbarui',
      'Pekerjaan dimulai',
      'ord_1005',
      30 * MINUTE,
      true,
    ),
    note(
      IDS.rina,
      'materialRequest',
      'Permintaan Material',
      'Mitra membutuhkan material Rp185rb',
      'ord_1005',
      5 * MINUTE,
      false,
    ),
    note(
      IDS.budi,
      'extendRequest',
      'Permintaan Perpanjangan',
      'Mitra meminta tambahan waktu pengerjaan',
      'ord_1011',
      4 * MINUTE,
      false,
    ),
    note(
      IDS.budi,
      'orderStatusUpdate',
      'Pekerjaan Selesai!',
      'Mitra selesai, konfirmasi sekarang',
      'ord_1014',
      MINUTE,
      false,
    ),
    note(
      IDS.agus,
      'tipReceived',
      'Tip Diterima!',
      'Customer memberikan tip Rp10rb',
      'ord_1001',
      3 * DAY,
      true,
    ),
    note(
      IDS.agus,
      'newOrder',
      'Order Baru!',
      'Ada order masuk yang membutuhkan mitra',
      'ord_1007',
      20 * 1000,
      false,
    ),
    note(
      IDS.siti,
      'newOrder',
      'Order Baru!',
      'Ada order masuk yang membutuhkan mitra',
      'ord_1008',
      40 * MINUTE,
      false,
    ),
  );

  // Both parts belong together, because addresses stored in db point to files in uploads.
  // Replacing one without the other would leave pictures that cannot be found.
  return { db, uploads };
}
