/*
 * Draws the blocks of the partner statistics page: a tier panel, a rate tile and a count row. None
 * of them fetches or keeps state; what they show comes from their props. The tier panel works out
 * its own colour and progress through the rules module, while the tile and the row take a finished
 * colour from the caller. Nothing here ties a tile's value to its colour, so the caller must
 * derive both from the same figure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { tierColour, tierProgress } from './mitra-stats-rules';

/** `colour` (#RRGGBB) at `alpha` (0..1), as #RRGGBBAA. */
const tint = (colour: string, alpha: number) =>
  `${colour.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * `tier` is only printed; `level` alone decides the colour and the target that progress is
 * measured against. Level 1 with 120 completed orders gives a bar at 60% and 80 orders remaining.
 */
export function _TierCard({
  tier,
  level,
  completed,
}: {
  tier: string;
  level: number;
  completed: number;
}) {
  // Used opaque for icon, name and bar, and thinned by `tint` for fill, border and badge. Alpha
  // 0.05 becomes 13, then "0d": without the padding the colour would be one hex digit short.
  const colour = tierColour(level);
  // Null from level 3 on, which leaves out the bar and the remaining text together. Otherwise
  // `value` is clamped to 0..1, so the bar stays inside its track: 600 completed at level 2 gives
  // 100% and 0 remaining.
  const progress = tierProgress(level, completed);
  return (
    <LinearGradient
      colors={[tint(colour, 0.15), tint(colour, 0.05)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tier, { borderColor: tint(colour, 0.3) }]}
      testID="stats-tier"
    >
      <View style={[styles.tierBadge, { backgroundColor: tint(colour, 0.15) }]}>
        <AppIcon name="workspace-premium" size={30} color={colour} />
      </View>
      <View style={styles.fill}>
        <AppText variant="headlineSmall" style={{ color: colour }} testID="stats-tier-name">
          {`Tier ${tier}`}
        </AppText>
        <AppText variant="bodyMedium" style={styles.grey}>
          {`${completed} order diselesaikan`}
        </AppText>
        {progress !== null ? (
          <>
            <View style={styles.track} testID="stats-tier-bar">
              <View
                style={[styles.bar, { width: `${progress.value * 100}%`, backgroundColor: colour }]}
                testID={`stats-tier-bar-${progress.value}`}
              />
            </View>
            <AppText variant="bodySmall" style={styles.grey}>
              {`${progress.remaining} order lagi ke tier berikutnya`}
            </AppText>
          </>
        ) : null}
      </View>
    </LinearGradient>
  );
}

export function _RateCard({
  label,
  value,
  sub,
  icon,
  colour,
  testID,
}: {
  label: string;
  /**
   * Ready text, so the caller decides how a missing figure reads, such as "-".
   */
  value: string;
  sub: string;
  icon: AppIconName;
  colour: string;
  testID?: string;
}) {
  return (
    <View style={styles.rate} testID={testID}>
      <View style={styles.rateHead}>
        <AppIcon name={icon} size={16} color={colour} />
        <AppText variant="bodySmall" style={styles.grey}>
          {label}
        </AppText>
      </View>
      <AppText variant="headlineMedium" style={[styles.rateValue, { color: colour }]}>
        {value}
      </AppText>
      <AppText variant="bodySmall" style={styles.rateSub}>
        {sub}
      </AppText>
    </View>
  );
}

export function _CountRow({
  label,
  count,
  icon,
  colour,
}: {
  /**
   * Also forms the testID, for example `stats-count-Dilewati`, so rewording a label changes what
   * tests have to look up.
   */
  label: string;
  count: number;
  icon: AppIconName;
  colour: string;
}) {
  return (
    <View style={styles.countRow} testID={`stats-count-${label}`}>
      <AppIcon name={icon} size={22} color={colour} />
      <AppText variant="bodyLarge" style={styles.fill}>
        {label}
      </AppText>
      <AppText variant="titleMedium" style={[styles.bold, { color: colour }]}>
        {String(count)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grey: { color: AppColors.textSecondary },
  bold: { fontWeight: '700' },
  tier: { borderRadius: 16, borderWidth: 1, padding: 16, flexDirection: 'row', gap: 16 },
  tierBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.outline,
    marginTop: 10,
    marginBottom: 6,
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3 },
  rate: {
    flex: 1,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 14,
    gap: 4,
  },
  rateHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rateValue: { fontWeight: '700', fontSize: 22 },
  rateSub: { color: AppColors.hint, fontSize: 11 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
});
