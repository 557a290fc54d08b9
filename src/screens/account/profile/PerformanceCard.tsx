/*
 * Shows the average delivery time and the on-time rate side by side. A missing figure is drawn as
 * 0, and numbers are passed on unrounded, so an average of 27.35 stays 27.35. The stats must be
 * loaded, which the parent checks before drawing the card.
 */
import { View } from 'react-native';

import type { RiderStats } from '@/services/profileService';

import { ProfileSection } from './ProfileSection';
import { sectionLook } from './profileLook';
import { StatTile } from './StatTile';
import { useTranslation } from '@/i18n';

export type PerformanceCardProps = {
  stats: RiderStats;
};

export function PerformanceCard({ stats }: PerformanceCardProps) {
  const { t } = useTranslation();
  return (
    <ProfileSection title={t('profile.performance')}>
      <View style={sectionLook.tileRow}>
        <StatTile
          label={t('profile.avgTime')}
          value={t('profile.minutes', { count: stats.avg_delivery_time ?? 0 })}
        />
        <StatTile label={t('profile.onTime')} value={`${stats.on_time_rate ?? 0}%`} />
      </View>
    </ProfileSection>
  );
}
