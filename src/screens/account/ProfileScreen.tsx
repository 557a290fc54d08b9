/*
 * Builds the rider's profile page from cards, taking the rider from the auth store and whatever is
 * loaded, refreshed or edited from `useProfileEdit`. While that hook reports loading, a spinner
 * replaces the whole page, header and log-out button included. Afterwards the edit form and the
 * account menu take turns in one slot, chosen by `profile.editing`. The sign-out hook has to run
 * first, because its `started` value is an input of the profile hook.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { refreshControl } from '@/components/refreshControl';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { AccountCard } from './profile/AccountCard';
import { CodBalanceCard } from './profile/CodBalanceCard';
import { EarningsCard } from './profile/EarningsCard';
import { EditProfileForm } from './profile/EditProfileForm';
import { IdentityCard } from './profile/IdentityCard';
import { PerformanceCard } from './profile/PerformanceCard';
import { DIVIDER_WIDTH } from './profile/profileLook';
import { useProfileEdit } from './profile/useProfileEdit';
import { useSignOut } from './profile/useSignOut';

export function ProfileScreen() {
  const navigation = useNavigation();
  // The selector narrows the subscription to `rider`, so a change to another field of the store
  // does not redraw this screen by itself.
  const rider = useAuthStore((state) => state.rider);
  const { signingOut, signOut, started: signOutStarted } = useSignOut();
  const profile = useProfileEdit({ signingOut: signOutStarted });

  // This return stands below the hooks because React needs the same hooks in the same order on
  // each render. A hook added further down would be skipped while loading and break that order.
  if (profile.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Either value may still be absent after loading, so the cards that need it are left out one by
  // one. Without `stats` both the performance and the earnings card go, while the identity card is
  // drawn regardless.
  const { stats, codStatus } = profile;
  const earnings = stats?.earnings;

  // The "handled" setting lets a tap on a button inside the scroll view work while the keyboard is
  // open, instead of being spent on closing it.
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
        refreshControl={refreshControl(profile.refreshing, profile.refresh)}
      >
        <IdentityCard rider={rider} stats={stats} />

        {stats ? <PerformanceCard stats={stats} /> : null}

        {earnings ? <EarningsCard earnings={earnings} /> : null}

        {codStatus ? (
          <CodBalanceCard
            status={codStatus}
            onRemit={() => navigation.navigate('Tabs', { screen: 'Earnings' })}
          />
        ) : null}

        {profile.editing ? (
          <EditProfileForm
            form={profile.form}
            saving={profile.saving}
            onChange={profile.setField}
            onCancel={profile.cancel}
            onSave={profile.save}
          />
        ) : (
          <AccountCard
            onEdit={profile.startEditing}
            onChangePassword={() => navigation.navigate('ChangePassword')}
            onSupport={() => navigation.navigate('Support')}
          />
        )}

        <Button title="Log Out" variant="danger" fullWidth loading={signingOut} onPress={signOut} />
      </ScrollView>
    </SafeAreaView>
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
});
