/*
 * Holds the drawings for the onboarding slides, built from plain views, icons and short texts
 * instead of image files. Each one is a component without props or state that lays itself out
 * inside a fixed square, and they share one style sheet and a few white tones. Tile sizes are
 * computed from the side of that square, so the two grids stay at three tiles per row when it
 * changes.
 */
import { StyleSheet, View } from 'react-native';

import { fontFor } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppLogo } from '@/widgets/app-logo';
import { AppText } from '@/widgets/app-text';

/** Each drawing fills the slide's 220 x 220 frame, in white and translucent white. */
export const FRAME_SIZE = 220;

/**
 * The translucent tones let the slide's background colour show through, so the same drawing suits
 * any slide colour. They also add up where shapes overlap.
 */
const white = '#FFFFFF';
const white8 = 'rgba(255,255,255,0.08)';
const white20 = 'rgba(255,255,255,0.2)';
const white30 = 'rgba(255,255,255,0.3)';

/**
 * Unlike the other drawings it paints the whole square solid white, and the slide colour does not
 * show through. The padding of 24 on each side leaves the logo 220 - 48 = 172 in each direction.
 */
export function _SlideIllustrationHome() {
  return (
    <View style={styles.homeGround} testID="illustration-home">
      <AppLogo style={styles.homeLogo} />
    </View>
  );
}

/**
 * Six entries fill the grid of three columns and two rows exactly; a seventh would start a third
 * row that the tile height leaves no room for. Labels serve as React keys and must differ.
 */
const serviceTiles: readonly { icon: AppIconName; label: string }[] = [
  { icon: 'cleaning-services', label: 'Bersih' },
  { icon: 'build', label: 'Perbaikan' },
  { icon: 'shopping-cart', label: 'Belanja' },
  { icon: 'restaurant', label: 'Masak' },
  { icon: 'park', label: 'Taman' },
  { icon: 'shield', label: 'Perawatan' },
];

/**
 * The wrapping row places the tiles by width alone: three tiles and two gaps take up the 172
 * inside the margin, so the fourth tile moves to the next row. Labels are cut to one line to keep
 * the icons level.
 */
export function _SlideIllustrationServices() {
  return (
    <View style={[styles.grid, styles.servicesGrid]} testID="illustration-services">
      {serviceTiles.map((tile) => (
        <View key={tile.label} style={styles.serviceTile}>
          <AppIcon name={tile.icon} size={24} color={white} />
          <AppText style={styles.tileLabel} numberOfLines={1}>
            {tile.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Centres itself without knowing its parent: the style puts its top left corner at 50 %, and the
 * negative margins pull it back by half its size. At size 160 in the 220 frame the corner moves
 * from 110 to 30, leaving 30 on each side.
 */
function _Circle({ size }: { size: number }) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, marginLeft: -size / 2 },
        { marginTop: -size / 2 },
      ]}
    />
  );
}

export function _SlideIllustrationTrust() {
  // The circles come first so they lie behind the column, and being absolutely positioned they
  // take no space from it. The smaller one overlaps the larger, which makes the middle brighter
  // than the rim.
  return (
    <View style={styles.centred} testID="illustration-trust">
      <_Circle size={160} />
      <_Circle size={120} />
      <View style={styles.trustColumn}>
        <View style={styles.avatar}>
          <AppIcon name="person" size={44} color={white} />
          <View style={styles.verifiedBadge}>
            <AppIcon name="verified" size={18} color="#1565C0" />
          </View>
        </View>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((i) => (
            <AppIcon key={i} name="star" size={16} color={white} />
          ))}
        </View>
        <AppText style={styles.reviews}>4.9 · 12.450 ulasan</AppText>
      </View>
    </View>
  );
}

/**
 * Each text is its own React key, so two equal lines would clash. A line too long for the frame is
 * truncated, not wrapped.
 */
const paymentLines = [
  'Pembayaran escrow — aman',
  'Konfirmasi sebelum bayar',
  'Lacak order secara real-time',
] as const;

export function _SlideIllustrationPayment() {
  return (
    <View style={styles.centred} testID="illustration-payment">
      <View style={styles.lockCircle}>
        <AppIcon name="lock" size={38} color={white} />
      </View>
      <View style={styles.paymentLines}>
        {paymentLines.map((line) => (
          <View key={line} style={styles.paymentLine}>
            <View style={styles.checkCircle}>
              <AppIcon name="check" size={12} color={white} />
            </View>
            <AppText style={styles.paymentText} numberOfLines={1}>
              {line}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Six entries again make two rows of three. These labels are questions and may take two lines,
 * which is why the tiles use a smaller font and a fixed line height.
 */
const helpTiles: readonly { icon: AppIconName; label: string }[] = [
  { icon: 'home', label: 'Rumah kotor?' },
  { icon: 'build', label: 'Ada yang rusak?' },
  { icon: 'shopping-cart', label: 'Butuh belanja?' },
  { icon: 'restaurant', label: 'Mau masak?' },
  { icon: 'self-improvement', label: 'Butuh pijat?' },
  { icon: 'shield', label: 'Butuh pengasuh?' },
];

/**
 * Stacks the chip and the grid in the centre of the frame. The grid has an explicit width because
 * the centring parent would otherwise size it by its content, and the wrap into rows depends on a
 * known width.
 */
export function _SlideIllustrationHelp() {
  return (
    <View style={styles.centred} testID="illustration-help">
      <View style={styles.helpChip}>
        <AppIcon name="assistant" size={16} color={white} />
        <AppText style={styles.helpChipText}>Ceritakan situasimu...</AppText>
      </View>
      <View style={[styles.grid, styles.helpGrid]}>
        {helpTiles.map((tile) => (
          <View key={tile.label} style={styles.helpTile}>
            <AppIcon name={tile.icon} size={18} color={white} />
            <AppText style={styles.helpLabel} numberOfLines={2}>
              {tile.label}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

// Sizes inside the frame: the services grid keeps a 24 px margin and 12 px gaps; the help grid's
// tiles are 1.1 times as wide as they are high, 8 px apart.
const servicesTileWidth = (FRAME_SIZE - 2 * 24 - 2 * 12) / 3;
/**
 * Gives (220 - 48 - 12) / 2 = 80, so two rows and one gap fill the same 172 as a row does. The
 * width above comes to 148 / 3, about 49.3.
 */
const servicesTileHeight = (FRAME_SIZE - 2 * 24 - 12) / 2;
const helpGridWidth = FRAME_SIZE - 2 * 16;
/**
 * Gives (188 - 16) / 3, about 57.3, and the next line about 52.1 for the height. The two gaps must
 * be taken off first: three tiles wider than this would overflow the row and wrap after two.
 */
const helpTileWidth = (helpGridWidth - 2 * 8) / 3;
const helpTileHeight = helpTileWidth / 1.1;

/**
 * Created when the module loads, so the size constants have to be declared above it; the
 * components can stand earlier because they read `styles` only when they render.
 */
const styles = StyleSheet.create({
  homeGround: { flex: 1, backgroundColor: white, padding: 24, justifyContent: 'center' },
  homeLogo: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  servicesGrid: { flex: 1, margin: 24, gap: 12, alignContent: 'center' },
  serviceTile: {
    width: servicesTileWidth,
    height: servicesTileHeight,
    borderRadius: 14,
    backgroundColor: white20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  tileLabel: { ...fontFor('600'), fontSize: 9, color: white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', left: '50%', top: '50%', backgroundColor: white8 },
  trustColumn: { alignItems: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { flexDirection: 'row', marginTop: 12, gap: 2 },
  reviews: { ...fontFor('600'), fontSize: 12, color: white, marginTop: 6 },
  lockCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paymentLines: { marginTop: 16, gap: 8 },
  paymentLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paymentText: { ...fontFor('600'), fontSize: 12, color: white },
  helpChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: white20,
  },
  helpChipText: { ...fontFor('500'), fontSize: 12, color: white },
  helpGrid: { width: helpGridWidth, marginTop: 12, gap: 8 },
  helpTile: {
    width: helpTileWidth,
    height: helpTileHeight,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: white30,
    backgroundColor: white20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
  },
  helpLabel: { ...fontFor('600'), fontSize: 8, lineHeight: 10, color: white, textAlign: 'center' },
});
