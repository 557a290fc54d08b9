/*
 * Lays out four earnings figures as two rows of two tiles, each amount passed through
 * formatCurrency first and the total alone highlighted. It has no fallback for missing earnings,
 * so the caller must render it only once it holds them.
 */
import { View } from 'react-native';

import type { RiderEarnings } from '@/services/profileService';
import { formatCurrency } from '@/utils';

import { ProfileSection } from './ProfileSection';
import { sectionLook } from './profileLook';
import { StatTile } from './StatTile';

export type EarningsCardProps = {
  earnings: RiderEarnings;
};

export function EarningsCard({ earnings }: EarningsCardProps) {
  return (
    <ProfileSection title="Earnings">
      <View style={sectionLook.tileRow}>
        <StatTile label="Today" value={formatCurrency(earnings.today)} />
        <StatTile label="This Week" value={formatCurrency(earnings.week)} />
      </View>
      <View style={sectionLook.tileRow}>
        <StatTile label="This Month" value={formatCurrency(earnings.month)} />
        <StatTile label="Total" value={formatCurrency(earnings.total)} highlight />
      </View>
    </ProfileSection>
  );
}
