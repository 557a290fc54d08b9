import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { refreshControl } from '@/components/refreshControl';
import { Toast } from '@/components/toast';
import { confirmAction } from '@/device/confirm';
import { locationService } from '@/services/locationService';
import {
  type ProfileResponse,
  type ProfileUpdate,
  type RiderStats,
  profileService,
} from '@/services/profileService';
import { type CodStatus, remittanceService } from '@/services/remittanceService';
import { type Rider, type VehicleType, useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import { isAmbiguousFailure } from '@/services/api';
import { useFocusedLoad } from '../useFocusedLoad';
import { useIntentKeys } from '../useIntentKeys';
import { useSubmitting } from '../useSubmitting';

/** The limit bar and the amber notice warn from this share of the limit on. */
const APPROACHING_SHARE = 0.75;
const AVATAR_SIZE = 72;
const AVATAR_EMOJI_SIZE = 36;
const BAR_HEIGHT = 8;
const DIVIDER_WIDTH = 1;
const MENU_ICON_SIZE = 20;

// Anything the app does not know, a missing type included, reads as the car.
function vehicleLabel(type: VehicleType | undefined): string {
  if (type === 'bike') return 'Bicycle';
  if (type === 'e-bike') return 'E-Bike';
  return 'E-Car';
}

type EditForm = {
  full_name: string;
  phone: string;
  email: string;
  vehicle_plate: string;
  license_number: string;
};

function formFrom(rider: Rider | null | undefined): EditForm {
  return {
    full_name: rider?.full_name ?? '',
    phone: rider?.phone ?? '',
    email: rider?.email ?? '',
    vehicle_plate: rider?.vehicle_plate ?? '',
    license_number: rider?.license_number ?? '',
  };
}

function toNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

type LimitBar = { percent: number; color: string };

function limitBar(balance: number, threshold: number): LimitBar {
  const percent = threshold > 0 ? Math.max(0, Math.min(100, (balance / threshold) * 100)) : 0;
  const color =
    balance >= threshold
      ? Colors.red
      : balance >= APPROACHING_SHARE * threshold
        ? Colors.orange
        : Colors.primary;
  return { percent, color };
}

/** The record carries every text the save sent (the service may tidy them the same way). */
function holdsUpdate(saved: Rider, update: ProfileUpdate): boolean {
  const same = (held: string | null | undefined, sent: string | undefined) =>
    (held ?? '').trim() === (sent ?? '').trim();
  return (
    same(saved.full_name, update.full_name) &&
    same(saved.email, update.email) &&
    same(saved.phone, update.phone) &&
    (update.vehicle_plate === undefined || same(saved.vehicle_plate, update.vehicle_plate)) &&
    (update.license_number === undefined || same(saved.license_number, update.license_number))
  );
}

type ProfileLoad = { profile: ProfileResponse; cod: CodStatus | null };

// The COD figures are extra: the record shows without them, never they without it.
async function loadProfile(): Promise<ProfileLoad> {
  const codRequest = remittanceService.getCodStatus().catch(() => null);
  const profile = await profileService.getProfile();
  return { profile, cod: await codRequest };
}

export function ProfileScreen() {
  const navigation = useNavigation();
  const rider = useAuthStore((state) => state.rider);

  const [stats, setStats] = useState<RiderStats | undefined>(undefined);
  const [codStatus, setCodStatus] = useState<CodStatus | null>(null);
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<EditForm>(() => formFrom(useAuthStore.getState().rider));
  const [signingOut, setSigningOut] = useState(false);

  // Read by completions that arrive later, so they see the current values rather than the
  // ones captured when the request started.
  const editingRef = useRef(false);
  const signingOutRef = useRef(false);
  const { busy: saving, run: runSave, mounted: mountedRef } = useSubmitting();
  const keys = useIntentKeys();

  const setEditMode = (on: boolean) => {
    editingRef.current = on;
    setEditing(on);
  };

  const showProfile = useCallback(({ profile, cod }: ProfileLoad) => {
    // After sign-out a late answer must not bring the rider's record back into the store or
    // onto the device.
    if (signingOutRef.current || !useAuthStore.getState().isAuthenticated) return;
    setStats(profile.stats);
    if (cod) setCodStatus(cod);
    if (profile.rider) {
      useAuthStore.getState().setRider(profile.rider);
      // What the rider is typing wins over a background refresh; the texts follow the
      // service again once edit mode is left.
      if (!editingRef.current) setForm(formFrom(profile.rider));
    }
  }, []);
  const {
    loading: firstLoad,
    refreshing,
    refresh,
    reload,
  } = useFocusedLoad(loadProfile, showProfile);

  const handleSave = () =>
    runSave(async () => {
      const plate = form.vehicle_plate.trim();
      const licence = form.license_number.trim();
      const update = {
        full_name: form.full_name.trim(),
        phone: form.phone.trim(),
        // Addresses travel in lower case everywhere in the app, as at sign-up and reset.
        email: form.email.trim().toLowerCase(),
        ...(plate ? { vehicle_plate: plate } : {}),
        ...(licence ? { license_number: licence } : {}),
      };
      try {
        try {
          await profileService.updateProfile(update, keys.keyFor('save', update));
        } catch (error) {
          // Without an answer the record may hold the change already: one look tells.
          if (!isAmbiguousFailure(error)) throw error;
          const saved = await profileService.getProfile().then(
            ({ rider: held }) => held,
            () => undefined,
          );
          if (!saved || !holdsUpdate(saved, update)) throw error;
        }
        keys.done('save');
        Toast.show({ type: 'success', text1: 'Profile Updated' });
        if (mountedRef.current) {
          setEditMode(false);
          reload();
        }
      } catch (error) {
        Toast.show({ type: 'error', text1: 'Failed', text2: (error as Error).message });
      }
    });

  const handleLogout = async () => {
    if (signingOutRef.current) return;
    const confirmed = await confirmAction({
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      confirmText: 'Logout',
      destructive: true,
    });
    if (!confirmed || signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await locationService.updateShiftStatus('offline');
    } catch {
      // Going off duty is a courtesy to dispatch; it must never keep the rider signed in.
    }
    try {
      await useAuthStore.getState().logout();
    } catch {
      // The store is signed out even when clearing storage failed; nothing to show here.
    }
  };

  const updateField = (field: keyof EditForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  if (firstLoad) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Each fallback applies only to a missing value: a 0 from the service is shown as 0.
  const rating = toNumber(stats?.customer_rating ?? rider?.rating ?? 5);
  const deliveries = stats?.total_deliveries ?? rider?.total_deliveries ?? 0;
  const completion = stats?.completion_rate ?? 0;
  const vehicleType = rider?.vehicle_type;
  const earnings = stats?.earnings;

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Profile
        </Text>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl(refreshing, refresh)}
      >
        <Card shadow="md" style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarEmoji}>{vehicleType === 'ecar' ? '🚗' : '🚴'}</Text>
          </View>
          <Text style={styles.name}>{rider?.full_name}</Text>
          <Text style={styles.code}>{rider?.rider_code}</Text>
          <View style={styles.vehiclePill}>
            <Text style={styles.vehicleText}>{vehicleLabel(vehicleType)}</Text>
          </View>
          <View style={styles.figures}>
            <Figure value={`⭐ ${rating.toFixed(1)}`} label="Rating" />
            <View style={styles.divider} />
            <Figure value={String(deliveries)} label="Deliveries" />
            <View style={styles.divider} />
            <Figure value={`${completion}%`} label="Completion" />
          </View>
        </Card>

        {stats ? (
          <Card style={styles.section}>
            <Text style={styles.cardTitle}>Performance</Text>
            <View style={styles.tileRow}>
              <Tile label="Avg Delivery Time" value={`${stats.avg_delivery_time ?? 0} min`} />
              <Tile label="On-Time Rate" value={`${stats.on_time_rate ?? 0}%`} />
            </View>
          </Card>
        ) : null}

        {earnings ? (
          <Card style={styles.section}>
            <Text style={styles.cardTitle}>Earnings</Text>
            <View style={styles.tileRow}>
              <Tile label="Today" value={formatCurrency(earnings.today)} />
              <Tile label="This Week" value={formatCurrency(earnings.week)} />
            </View>
            <View style={styles.tileRow}>
              <Tile label="This Month" value={formatCurrency(earnings.month)} />
              <Tile label="Total" value={formatCurrency(earnings.total)} highlight />
            </View>
          </Card>
        ) : null}

        {codStatus ? (
          <CodCard
            status={codStatus}
            onRemit={() => navigation.navigate('Tabs', { screen: 'Earnings' })}
          />
        ) : null}

        {editing ? (
          <Card style={styles.section}>
            <Text style={styles.cardTitle}>Edit Profile</Text>
            <Input
              label="Full Name"
              value={form.full_name}
              onChangeText={updateField('full_name')}
            />
            <Input
              label="Phone"
              value={form.phone}
              onChangeText={updateField('phone')}
              keyboardType="phone-pad"
            />
            <Input
              label="Email"
              value={form.email}
              onChangeText={updateField('email')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <Input
              label="Vehicle Plate"
              value={form.vehicle_plate}
              onChangeText={updateField('vehicle_plate')}
              autoCapitalize="characters"
            />
            <Input
              label="License Number"
              value={form.license_number}
              onChangeText={updateField('license_number')}
            />
            <View style={styles.editActions}>
              <Button
                title="Cancel"
                variant="outline"
                onPress={() => setEditMode(false)}
                style={styles.editAction}
              />
              <Button
                title="Save"
                loading={saving}
                onPress={handleSave}
                style={styles.editAction}
              />
            </View>
          </Card>
        ) : (
          <Card style={styles.section}>
            <Text style={styles.cardTitle}>Account</Text>
            <MenuRow icon="✏️" label="Edit Profile" onPress={() => setEditMode(true)} />
            <MenuRow
              icon="🔒"
              label="Change Password"
              onPress={() => navigation.navigate('ChangePassword')}
            />
            <MenuRow
              icon="❓"
              label="Help & Support"
              onPress={() => navigation.navigate('Support')}
            />
          </Card>
        )}

        <Button
          title="Log Out"
          variant="danger"
          fullWidth
          loading={signingOut}
          onPress={handleLogout}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function Tile({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileValue, highlight && styles.tileValueHighlight]}>{value}</Text>
    </View>
  );
}

function MenuRow({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowPressed]}
    >
      <Text style={styles.menuIcon}>{icon}</Text>
      <Text style={styles.menuLabel}>{label}</Text>
      <Text style={styles.menuChevron}>›</Text>
    </Pressable>
  );
}

function CodCard({ status, onRemit }: { status: CodStatus; onRemit: () => void }) {
  const balance = toNumber(status.cod_balance);
  const threshold = toNumber(status.threshold);
  const blocked = status.can_accept_jobs !== true;
  const bar = limitBar(balance, threshold);
  const approaching = !blocked && balance >= APPROACHING_SHARE * threshold;

  return (
    <Card style={[styles.section, styles.codCard, blocked && styles.codCardBlocked]}>
      <View style={styles.codHeader}>
        <Text style={styles.cardTitleInline}>💰 COD Balance</Text>
        {blocked ? (
          <View style={styles.requiredBadge}>
            <Text style={styles.requiredText}>Remittance Required</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.codBalanceRow}>
        <View>
          <Text style={styles.codBalance}>{formatCurrency(balance)}</Text>
          <Text style={styles.codLimit}>{`of ${formatCurrency(threshold)} limit`}</Text>
        </View>
        <Button title="Remit" onPress={onRemit} />
      </View>
      <View style={styles.barTrack}>
        <View
          testID="cod-limit-fill"
          style={[styles.barFill, { width: `${bar.percent}%`, backgroundColor: bar.color }]}
        />
      </View>
      {blocked ? (
        <View style={[styles.alert, styles.alertRed]}>
          <Text style={styles.alertRedText}>Please remit to accept new deliveries</Text>
        </View>
      ) : approaching ? (
        <View style={[styles.alert, styles.alertAmber]}>
          <Text style={styles.alertAmberText}>Approaching limit — consider remitting soon</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  safe: { flex: 1, backgroundColor: Colors.white },
  header: {
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: DIVIDER_WIDTH,
    borderBottomColor: Colors.gray100,
  },
  headerTitle: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.black },
  scroll: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  identity: { alignItems: 'center', marginBottom: Spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: Radius.full,
    backgroundColor: Colors.green50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  avatarEmoji: { fontSize: AVATAR_EMOJI_SIZE },
  name: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.black },
  code: { fontSize: FontSize.sm, color: Colors.gray500, marginTop: Spacing.xs },
  vehiclePill: {
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Colors.green100,
  },
  vehicleText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.primary },
  figures: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: DIVIDER_WIDTH,
    borderTopColor: Colors.gray100,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.black },
  figureLabel: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
  divider: { width: DIVIDER_WIDTH, backgroundColor: Colors.gray200 },
  section: { marginBottom: Spacing.md },
  cardTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.black,
    marginBottom: Spacing.md,
  },
  cardTitleInline: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.black },
  tileRow: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.sm },
  tile: {
    flex: 1,
    backgroundColor: Colors.gray50,
    borderRadius: Radius.md,
    padding: Spacing.md,
  },
  tileLabel: { fontSize: FontSize.xs, color: Colors.gray500 },
  tileValue: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: Colors.black,
    marginTop: Spacing.xs,
  },
  tileValueHighlight: { color: Colors.primary },
  codCard: { borderWidth: DIVIDER_WIDTH, borderColor: Colors.gray200 },
  codCardBlocked: { borderColor: Colors.red },
  codHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.md,
  },
  requiredBadge: {
    backgroundColor: Colors.red,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  requiredText: { color: Colors.white, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  codBalanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.md,
  },
  codBalance: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.primary },
  codLimit: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
  barTrack: {
    height: BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
    overflow: 'hidden',
  },
  barFill: { height: BAR_HEIGHT, borderRadius: Radius.full },
  alert: {
    marginTop: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.sm,
    borderWidth: DIVIDER_WIDTH,
  },
  alertRed: { backgroundColor: Colors.redLight, borderColor: Colors.redBorder },
  alertRedText: { color: Colors.red, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  alertAmber: { backgroundColor: Colors.accentLight, borderColor: Colors.accentBorder },
  alertAmberText: {
    color: Colors.orangeDk,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
  editActions: { flexDirection: 'row', gap: Spacing.sm },
  editAction: { flex: 1 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderTopWidth: DIVIDER_WIDTH,
    borderTopColor: Colors.gray100,
  },
  menuRowPressed: { backgroundColor: Colors.gray50 },
  menuIcon: { fontSize: MENU_ICON_SIZE, marginRight: Spacing.md },
  menuLabel: { flex: 1, fontSize: FontSize.base, color: Colors.gray800 },
  menuChevron: { fontSize: FontSize.xl, color: Colors.gray300 },
});
