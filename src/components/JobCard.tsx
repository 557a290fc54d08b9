/*
 * Draws one job as a pressable card: tracking code, age and status on top, the two addresses in
 * the middle, then distance, payment method and speed beside the rider's pay. Text fields go
 * through textOf before they reach a formatter or a Text, while the distance, the status and the
 * earnings calculation take the job's values as they come. footerItems gathers the small footer
 * texts, and the view sets separators between those that are left. The card keeps no state of its
 * own: a tap hands the same job object back through onPress.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Job } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import {
  formatCurrency,
  formatDistance,
  formatPaymentMethod,
  formatTimeAgo,
  getRiderEarnings,
  truncate,
} from '@/utils';

import { Card } from './Card';
import { StatusBadge } from './StatusBadge';
import { useTranslation } from '@/i18n';

export type JobCardProps = {
  job: Job;
  /** Receives the tapped job, so a list can pass one stable handler to every card. */
  onPress: (job: Job) => void;
  /** Off on the Available list, where the pay is not shown at all. */
  showEarnings?: boolean;
  /** Some of the rider's updates to this job are saved on the phone and not yet sent. */
  waiting?: boolean;
};

/**
 * Passed to truncate for both addresses; numberOfLines={1} still clips a shorter text that is
 * wider than its column.
 */
const ADDRESS_LIMIT = 45;
const PRESSED_OPACITY = 0.7;
const CODE_LETTER_SPACING = 0.5;
/**
 * Shared by the emoji column and the divider's left margin, so the divider starts where the
 * address texts start; both must move together.
 */
const EMOJI_WIDTH = 22;
const SEPARATOR = '·';

/** The service may leave a field out or send it oddly; an object as a Text child would crash. */
function textOf(value: unknown): string {
  // Strings pass through untouched, the empty one included.
  if (typeof value === 'string') return value;
  // A finite number becomes its text, so a tracking_code of 1042 shows as "1042"; NaN, the
  // infinities, null, booleans and objects all become ''.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function footerItems(job: Job): string[] {
  // Array order is the order on screen. Empty texts go before the view numbers the items, so a job
  // without a delivery_speed leaves no separator hanging at the end.
  return [
    formatDistance(job.distance_km),
    formatPaymentMethod(textOf(job.payment_method)),
    textOf(job.delivery_speed),
  ].filter((item) => item !== '');
}

/**
 * memo compares props shallowly, so a job changed in place keeps its reference and the card would
 * go on showing the old texts; pass a new object for each change.
 */
function JobCardView({ job, onPress, showEarnings = true, waiting = false }: JobCardProps) {
  const { t } = useTranslation();
  // Three items get separators before indexes 1 and 2, none before 0. The index is also part of
  // each key, so two equal texts do not clash.
  const items = footerItems(job);
  const code = textOf(job.tracking_code);
  return (
    <Pressable
      onPress={() => onPress(job)}
      // No label of its own: a screen reader reads the card's texts, all of what it shows.
      accessibilityRole="button"
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <Card>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.code} numberOfLines={1}>
              {code}
            </Text>
            <Text style={styles.age}>{formatTimeAgo(textOf(job.created_at))}</Text>
          </View>
          <StatusBadge status={job.status} />
        </View>

        <View style={styles.route}>
          <View style={styles.routeLine}>
            <Text style={styles.emoji} aria-hidden>
              📍
            </Text>
            <View style={styles.routeText}>
              <Text style={styles.caption}>{t('jobCard.pickup')}</Text>
              <Text style={styles.address} numberOfLines={1}>
                {truncate(textOf(job.pickup_address), ADDRESS_LIMIT)}
              </Text>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.routeLine}>
            <Text style={styles.emoji} aria-hidden>
              📦
            </Text>
            <View style={styles.routeText}>
              <Text style={styles.caption}>{t('jobCard.dropoff')}</Text>
              <Text style={styles.address} numberOfLines={1}>
                {truncate(textOf(job.dropoff_address), ADDRESS_LIMIT)}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.footer}>
          <View style={styles.meta}>
            {items.map((item, index) => (
              <View key={`${index}-${item}`} style={styles.metaItem}>
                {index > 0 ? (
                  <Text style={styles.separator} aria-hidden testID="job-meta-separator">
                    {SEPARATOR}
                  </Text>
                ) : null}
                <Text style={styles.metaText}>{item}</Text>
              </View>
            ))}
          </View>
          {showEarnings ? (
            <Text style={styles.earnings}>{formatCurrency(getRiderEarnings(job))}</Text>
          ) : null}
        </View>
        {waiting ? <Text style={styles.waiting}>{`🕐 ${t('jobCard.waiting')}`}</Text> : null}
      </Card>
    </Pressable>
  );
}

/** The tappable summary of one job; memoised so that long lists re-render only what changed. */
export const JobCard = memo(JobCardView);

/**
 * The header and address columns take the width left over (flex: 1), so long text is cut inside
 * them instead of pushing the badge out. In the footer only the meta part shrinks and wraps, which
 * keeps the earnings whole.
 */
const styles = StyleSheet.create({
  touch: { marginBottom: Spacing.sm },
  pressed: { opacity: PRESSED_OPACITY },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: Spacing.sm,
  },
  headerText: { flex: 1, marginRight: Spacing.sm },
  code: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    letterSpacing: CODE_LETTER_SPACING,
  },
  age: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs / 2 },
  route: {
    backgroundColor: Colors.gray50,
    borderRadius: Radius.sm,
    padding: Spacing.sm,
    marginBottom: Spacing.sm,
  },
  routeLine: { flexDirection: 'row', alignItems: 'center' },
  emoji: { width: EMOJI_WIDTH, fontSize: FontSize.base },
  routeText: { flex: 1 },
  caption: { fontSize: FontSize.xs, color: Colors.gray500 },
  address: { fontSize: FontSize.sm, color: Colors.text },
  divider: {
    height: 1,
    backgroundColor: Colors.gray200,
    marginVertical: Spacing.xs,
    marginLeft: EMOJI_WIDTH,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  metaItem: { flexDirection: 'row', alignItems: 'center' },
  metaText: { fontSize: FontSize.xs, color: Colors.gray500 },
  separator: { fontSize: FontSize.xs, color: Colors.gray300, marginHorizontal: Spacing.xs },
  earnings: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.primary },
  waiting: {
    marginTop: Spacing.sm,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.orangeDk,
  },
});
