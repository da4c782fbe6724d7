/*
 * Loads the partner's figures and lays them out as a scrolling page. The screen component owns the
 * query and picks one of three bodies: spinner, error text or figures. The figures go to a
 * separate body component, which fetches nothing; it formats each one with the rules module and
 * hands text and colour to the tiles and rows. The app bar stands outside that choice, so going
 * back works while loading and after a failure.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MitraStats } from '@/core/models/mitra-stats';
import { mitraStatsProvider } from '@/core/providers/mitra-queries';
import { AppColors } from '@/core/theme/app-theme';
import { formatOneDecimal } from '@/core/utils/format';
import { popCurrentRoute } from '@/core/utils/navigation';
import { AppBar } from '@/widgets/app-bar';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';

import { _CountRow, _RateCard, _TierCard } from './mitra-stats-parts';
import { _fmtSec, _tips, formatRate, rateColour } from './mitra-stats-rules';

/** The partner's performance: tier, rates, counts and what to improve. Fetched at each opening. */
export function MitraStatsScreen() {
  // The states are tested in the order pending, error, data. After the first two are ruled out,
  // `stats.data` is known to be present, so the body needs no null check of its own.
  const stats = useQuery(mitraStatsProvider());
  let body;
  if (stats.isPending) {
    body = buildLoadingSpinner();
  } else if (stats.isError) {
    // A rejected promise can carry a value that is not an `Error`; such a value is turned into
    // text with `String` instead of being read for a `message`.
    const error = stats.error;
    body = (
      <View style={styles.centre}>
        <AppText variant="bodyMedium" style={styles.error} testID="stats-error">
          {`Gagal memuat: ${error instanceof Error ? error.message : String(error)}`}
        </AppText>
      </View>
    );
  } else {
    body = <_StatsBody stats={stats.data} />;
  }
  // The bar keeps its own height and the view below takes the rest, which gives the centred error
  // text and the list a full area to fill.
  return (
    <View style={styles.page} testID="mitra-stats-screen">
      <AppBar title="Statistik Performa" onBack={popCurrentRoute} backTestID="stats-back" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Rates are shown as the model holds them and are not recalculated from the counts printed
 * beneath. `formatRate` and `rateColour` receive the same rate, so a null gives "-" in the hint
 * colour. Rating and response time have fixed colours and handle null right here, because
 * `formatOneDecimal` and `_fmtSec` are only called with a number. The tips use the same three
 * nullable figures as the tiles, and their texts serve as list keys, which works because `_tips`
 * adds each text at most once.
 */
function _StatsBody({ stats }: { stats: MitraStats }) {
  const s = stats;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="stats-list">
      <_TierCard tier={s.tier} level={s.tierLevel} completed={s.totalCompleted} />
      <View style={styles.pair}>
        <_RateCard
          label="Acceptance Rate"
          value={formatRate(s.acceptanceRate)}
          sub={`${s.totalAccepted} dari ${s.totalOffered} ditawarkan`}
          icon="thumb-up"
          colour={rateColour(s.acceptanceRate)}
          testID="stats-acceptance"
        />
        <_RateCard
          label="Completion Rate"
          value={formatRate(s.completionRate)}
          sub={`${s.totalCompleted} dari ${s.totalAccepted} diterima`}
          icon="check-circle"
          colour={rateColour(s.completionRate)}
          testID="stats-completion"
        />
      </View>
      <View style={styles.pair}>
        <_RateCard
          label="Rating Rata-rata"
          value={s.averageRating === null ? '-' : formatOneDecimal(s.averageRating)}
          sub={`${s.totalRatings} penilaian`}
          icon="star"
          colour={AppColors.amber}
          testID="stats-rating"
        />
        <_RateCard
          label="Waktu Respons"
          value={s.avgResponseSec === null ? '-' : _fmtSec(s.avgResponseSec)}
          sub="rata-rata dari penawaran"
          icon="speed"
          colour={AppColors.blue}
          testID="stats-response"
        />
      </View>
      <AppText variant="headlineSmall" style={styles.heading}>
        Rincian Order
      </AppText>
      <View style={styles.counts}>
        <_CountRow
          label="Ditawarkan"
          count={s.totalOffered}
          icon="notifications"
          colour={AppColors.mitraAccent}
        />
        <_CountRow
          label="Diterima"
          count={s.totalAccepted}
          icon="assignment-turned-in"
          colour={AppColors.primary}
        />
        <_CountRow label="Diselesaikan" count={s.totalCompleted} icon="verified" colour="#0F6E56" />
        <_CountRow
          label="Dilewati"
          count={s.totalSkipped}
          icon="skip-next"
          colour={AppColors.hint}
        />
      </View>
      <View style={styles.tips} testID="stats-tips">
        <View style={styles.tipsHead}>
          <AppIcon name="lightbulb-outline" size={20} color={AppColors.amber} />
          <AppText variant="titleMedium" style={{ color: AppColors.amber }}>
            Tips meningkatkan performa
          </AppText>
        </View>
        {_tips(s.acceptanceRate, s.completionRate, s.averageRating).map((tip) => (
          <AppText key={tip} variant="bodyMedium" style={styles.tip}>
            {`• ${tip}`}
          </AppText>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `fill` and `centre` both need `flex: 1`: the first stretches the area under the bar, the second
 * lets the error text sit in the middle of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: AppColors.error, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  heading: { marginTop: 8 },
  counts: { backgroundColor: AppColors.surface, borderRadius: 14, paddingHorizontal: 16 },
  tips: { backgroundColor: AppColors.amberContainer, borderRadius: 14, padding: 16, gap: 6 },
  tipsHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tip: { color: AppColors.onAmberContainer },
});
