/*
 * Shows the average delivery time in minutes and the on-time rate in percent, side by side. A
 * missing figure reads as 0, and numbers are not rounded, so 27.35 appears as "27.35 min".
 */
import { View } from 'react-native';

import type { RiderStats } from '@/services/profileService';

import { ProfileSection } from './ProfileSection';
import { sectionLook } from './profileLook';
import { StatTile } from './StatTile';

export type PerformanceCardProps = {
  stats: RiderStats;
};

export function PerformanceCard({ stats }: PerformanceCardProps) {
  return (
    <ProfileSection title="Performance">
      <View style={sectionLook.tileRow}>
        <StatTile label="Avg Delivery Time" value={`${stats.avg_delivery_time ?? 0} min`} />
        <StatTile label="On-Time Rate" value={`${stats.on_time_rate ?? 0}%`} />
      </View>
    </ProfileSection>
  );
}
