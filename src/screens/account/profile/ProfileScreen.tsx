/*
 * Puts the profile page together from its cards and connects them to their data. The rider comes
 * from the auth store, the loaded figures, COD status and edit form from useProfileEdit, and the
 * log-out flow from useSignOut. Cards whose data is missing are left out, and the edit form and
 * the account menu take turns in the same place. The cards report taps; navigation, saving and
 * signing out are started here.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { refreshControl } from '@/components/refreshControl';
import { ScrollTarget } from '@/components/ScrollTarget';
import { TabHeader } from '@/components/TabHeader';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontSize, Spacing } from '@/theme';

import { AccountCard } from './AccountCard';
import { CodBalanceCard } from './CodBalanceCard';
import { EarningsCard } from './EarningsCard';
import { EditProfileForm } from './EditProfileForm';
import { IdentityCard } from './IdentityCard';
import { PerformanceCard } from './PerformanceCard';
import { useProfileEdit } from './useProfileEdit';
import { useSignOut } from './useSignOut';
import { LanguagePicker } from '@/components/LanguagePicker';
import { useTranslation } from '@/i18n';

import { ProfileSection } from './ProfileSection';

/**
 * Room under Log Out: the offline bar (two lines in Filipino) comes in at the top and moves the
 * page down, and Log Out at the foot of the page must stay clear of the tab bar.
 */
const BOTTOM_ROOM = Spacing.xxl + Spacing.md;

export function ProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const rider = useAuthStore((state) => state.rider);
  // This hook has to run before useProfileEdit, which takes its started flag. signingOut is a
  // separate signal that drives the spinner on the Log Out button.
  const {
    signingOut,
    signOut,
    started: signOutStarted,
    waitingForNetwork,
    signOutAnyway,
  } = useSignOut();
  // Tells the profile hook that a sign-out has begun. A load may still be running then, and its
  // answer must not put the rider back into the store or onto the device.
  const profile = useProfileEdit({ signingOut: signOutStarted });
  const scrollRef = useRef<ScrollView>(null);

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render. A failed first load ends the loading too, and the page is then drawn
  // from the stored rider.
  if (profile.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={Colors.primary}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }

  const { stats, codStatus } = profile;
  // Loaded stats can come without earnings, so the earnings card has a check of its own.
  const earnings = stats?.earnings;

  // keyboardShouldPersistTaps="handled" lets a tap on Save or Cancel work at once while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader title={t('tabs.profile')} />
      <ScrollView
        ref={scrollRef}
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
            onSave={() => void profile.save()}
          />
        ) : (
          <AccountCard
            onEdit={profile.startEditing}
            onChangePassword={() => navigation.navigate('ChangePassword')}
            onSupport={() => navigation.navigate('Support')}
          />
        )}

        <ProfileSection title={t('language.label')}>
          <View style={styles.language}>
            <LanguagePicker />
          </View>
        </ProfileSection>

        {/* It opens under the rider's thumb, above the Log Out he just tapped: bring it up. */}
        {waitingForNetwork && <ScrollTarget scrollRef={scrollRef} />}
        {waitingForNetwork ? (
          <View style={styles.waiting} testID="sign-out-waiting">
            <Text style={styles.waitingText}>{t('profile.waitingToGoOff')}</Text>
            <Button
              title={t('profile.logOutAnyway')}
              variant="outline"
              fullWidth
              onPress={signOutAnyway}
            />
          </View>
        ) : null}
        <Button
          title={t('profile.logOut')}
          variant="danger"
          fullWidth
          loading={signingOut}
          onPress={() => void signOut()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  language: { paddingVertical: Spacing.sm },
  waiting: { marginBottom: Spacing.md, gap: Spacing.sm },
  waitingText: { fontSize: FontSize.sm, color: Colors.gray700, textAlign: 'center' },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  safe: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, paddingBottom: BOTTOM_ROOM },
});
