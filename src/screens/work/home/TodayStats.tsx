/*
 * Lays out four cards from one stats object, which it takes as it comes and does not trust to be
 * well formed. Counts and hours go through a small guard that always yields a text, while the
 * earnings go through the shared currency format.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Animation } from '@/components/Animation';
import type { TodayStats as Stats } from '@/services/jobService';
import { Colors, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import { SectionTitle } from './SectionTitle';
import { STAT_TOP_HEIGHT, StatCard } from './StatCard';
import { useTranslation } from '@/i18n';

/**
 * Tied to the height of the card's picture slot, so the coins fill it exactly; the smaller emojis
 * are centred in the same slot.
 */
const COINS_SIZE = STAT_TOP_HEIGHT;
const STAT_EMOJI_SIZE = 28;

type Tint = 'deliveries' | 'earnings' | 'pending' | 'online';

/**
 * The Record type makes the compiler ask for a ground for each tint, so a new one cannot be left
 * without its colour.
 */
const tints: Record<Tint, ViewStyle> = {
  deliveries: { backgroundColor: Colors.green50 },
  earnings: { backgroundColor: Colors.accentLight },
  pending: { backgroundColor: Colors.gray100 },
  online: { backgroundColor: Colors.green100 },
};

/** A figure as the service sent it; anything that is not a number or text shows as 0. */
function figure(value: unknown): string {
  // 3.5 gives "3.5", and a real 0 gives "0"; NaN and Infinity fail the test and end at the '0'
  // below.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Trimming is for the test alone: a blank text falls through to '0', while " 7 " is passed on
  // with its spaces.
  if (typeof value === 'string' && value.trim()) return value;
  return '0';
}

export type TodayStatsProps = { stats: Stats };

/** Today's four figures, two by two. */
export function TodayStats({ stats }: TodayStatsProps) {
  const { t } = useTranslation();
  return (
    <>
      <SectionTitle>{t('home.todayStats')}</SectionTitle>
      <View style={styles.grid}>
        <StatCard
          top={<Text style={styles.statEmoji}>🚚</Text>}
          value={figure(stats.total_deliveries)}
          label={t('home.deliveries')}
          tint={tints.deliveries}
        />
        <StatCard
          top={<Animation name="coins" size={COINS_SIZE} testID="coins-animation" />}
          value={formatCurrency(stats.total_earnings)}
          label={t('tabs.earnings')}
          tint={tints.earnings}
        />
        <StatCard
          top={<Text style={styles.statEmoji}>📋</Text>}
          value={figure(stats.pending_jobs)}
          label={t('home.pending')}
          tint={tints.pending}
        />
        <StatCard
          top={<Text style={styles.statEmoji}>⏱️</Text>}
          value={t('home.hours', { hours: figure(stats.hours_online) })}
          label={t('home.online')}
          tint={tints.online}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm + Spacing.xs },
  statEmoji: { fontSize: STAT_EMOJI_SIZE },
});
