// The everyday situations of the help sheet, each leading to one service category. A fixed table:
// nothing is asked of the back end and the category is not checked.

import { argb } from '@/core/theme/app-theme';

import type { ServiceIcon } from './customer-home-rules';

/**
 * One row of the help sheet. The sheet recognises the chosen row by object identity, so the rows
 * must stay the same objects for as long as it is open.
 */
export interface _Situation {
  icon: ServiceIcon;
  /** The light background of the icon box and of the chosen tile. */
  bg: string;
  /** The accent: icon, chosen border and title, action button. */
  fg: string;
  /**
   * Shown whole on the tile; the action button uses just the part before the first "/".
   */
  title: string;
  /**
   * The tile gives this one line, so a longer text is cut off at the end.
   */
  examples: string;
  /**
   * Both the target of the action and the row's key in the list, so no two rows may share one.
   */
  categoryId: string;
}

/**
 * Builds one frozen row and turns the two numeric colours into strings. The sheet adds its own
 * transparency to `fg` by keeping the first seven characters, so the string has to begin with the
 * `#RRGGBB` part.
 */
const situation = (
  title: string,
  examples: string,
  categoryId: string,
  icon: ServiceIcon,
  bg: number,
  fg: number,
): _Situation => Object.freeze({ icon, bg: argb(bg), fg: argb(fg), title, examples, categoryId });

/**
 * The order here is the order on screen, and a tile's testID number is its position counted from
 * 1, so moving or inserting a row renumbers those after it. Freezing is shallow: this call fixes
 * the array, and `situation` has already frozen each row. Colours may repeat between rows, as with
 * `cat_massage` and `cat_care`.
 */
export const situations: readonly _Situation[] = Object.freeze([
  situation(
    'Rumah kotor / berantakan',
    'Bersih standar, deep cleaning, cuci setrika kendaraan...',
    'cat_cleaning',
    'home',
    0xffe1f5ee,
    0xff0f6e56,
  ),
  situation(
    'Ada yang rusak di rumah',
    'Listrik, plumbing, service AC...',
    'cat_repair',
    'build',
    0xfffaeeda,
    0xff854f0b,
  ),
  situation(
    'Butuh belanjaan / titipan',
    'Groceries, errand, belanja pasar, asisten online...',
    'cat_shopping',
    'shopping-cart',
    0xffe6f1fb,
    0xff185fa5,
  ),
  situation(
    'Mau masak tapi tidak sempat',
    'Masak harian, masak acara / prasmanan...',
    'cat_cooking',
    'restaurant',
    0xfffaece7,
    0xff993c1d,
  ),
  situation(
    'Butuh pijat / relaksasi',
    'Pijat relaksasi, refleksi kaki, pijat pasca melahirkan...',
    'cat_massage',
    'self-improvement',
    0xffeeedfe,
    0xff534ab7,
  ),
  situation(
    'Butuh pendamping / pengasuh',
    'Pendamping lansia, baby sitter / child sitter...',
    'cat_care',
    'shield',
    0xffeeedfe,
    0xff534ab7,
  ),
  situation(
    'Taman / tanaman mau dirawat',
    'Potong rumput, tanam & rawat tanaman...',
    'cat_garden',
    'park',
    0xffeaf3de,
    0xff3b6d11,
  ),
  situation(
    'Butuh antar / jemput barang',
    'Antar motor, mobil, rombongan...',
    'cat_transport',
    'local-shipping',
    0xffe3f0ff,
    0xff1565c0,
  ),
  situation(
    'Laundry / cuci sofa / karpet',
    'Laundry antar jemput, cuci sofa, karpet & matras...',
    'cat_laundry',
    'local-laundry-service',
    0xffe0f7fa,
    0xff00838f,
  ),
  situation(
    'Masalah IT / gadget / internet',
    'Setting WiFi, servis HP/laptop, instalasi perangkat...',
    'cat_tech',
    'wifi',
    0xffe6f1fb,
    0xff185fa5,
  ),
  situation(
    'Urus dokumen / administrasi',
    'Print & fotokopi, urus dokumen pemerintah, notaris...',
    'cat_document',
    'description',
    0xfffff8e1,
    0xfff57f17,
  ),
  situation(
    'Hewan peliharaan perlu perhatian',
    'Pet sitting, jalan-jalan hewan, grooming di rumah...',
    'cat_petcare',
    'pets',
    0xfffce4ec,
    0xffc62828,
  ),
  situation(
    'Pindahan / packing barang',
    'Bantuan packing, bersih rumah lama / kosong...',
    'cat_moving',
    'move-to-inbox',
    0xfff1f8e9,
    0xff33691e,
  ),
  situation(
    'Butuh foto / video / dekorasi',
    'Foto produk UMKM, dekorasi acara, video reels...',
    'cat_creative',
    'camera-alt',
    0xfffff0f5,
    0xffad1457,
  ),
  situation(
    'Kendaraan bermasalah',
    'Perbaikan motor / mobil langsung di lokasi kamu...',
    'cat_vehicle_repair',
    'car-repair',
    0xfffff3e0,
    0xffe65100,
  ),
  situation(
    'Titip beli / antri / carikan',
    'Titip tiket, antrian umum, carikan barang...',
    'cat_errand',
    'task-alt',
    0xfff3efff,
    0xff5e35b1,
  ),
]);

/** The action's text: the title up to its first "/", trimmed; a title without one whole. */
export function situationActionLabel(title: string): string {
  // "Rumah kotor / berantakan" splits into "Rumah kotor " and " berantakan", giving "Lihat layanan
  // Rumah kotor". `split` returns at least one part, so index 0 exists even for an empty title.
  return `Lihat layanan ${title.split('/')[0].trim()}`;
}
