/*
 * Lays out the rider's earnings as two rows of two tiles, today and week over month and total. The
 * amounts are only formatted as currency on their way to the tiles, with no sums made here, so the
 * total is the service's own figure. It alone is highlighted.
 */
import { View } from 'react-native';

import type { RiderEarnings } from '@/services/profileService';
import { formatCurrency } from '@/utils';

import { ProfileSection } from './ProfileSection';
import { sectionLook } from './profileLook';
import { StatTile } from './StatTile';
import { useTranslation } from '@/i18n';

export type EarningsCardProps = {
  earnings: RiderEarnings;
};

export function EarningsCard({ earnings }: EarningsCardProps) {
  const { t } = useTranslation();
  return (
    <ProfileSection title={t('tabs.earnings')}>
      <View style={sectionLook.tileRow}>
        <StatTile label={t('profile.today')} value={formatCurrency(earnings.today)} />
        <StatTile label={t('profile.week')} value={formatCurrency(earnings.week)} />
      </View>
      <View style={sectionLook.tileRow}>
        <StatTile label={t('profile.month')} value={formatCurrency(earnings.month)} />
        <StatTile label={t('profile.total')} value={formatCurrency(earnings.total)} highlight />
      </View>
    </ProfileSection>
  );
}
