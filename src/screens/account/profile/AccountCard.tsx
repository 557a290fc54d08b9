/*
 * Draws the profile's account menu, with rows for editing the record, changing the password and
 * getting help. It holds no state and does no navigation: a tap goes straight to the callback the
 * parent passed in, so the parent decides what a row opens. The rows share one local component,
 * which gives them the same layout and pressed look.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { DIVIDER_WIDTH } from './profileLook';
import { ProfileSection } from './ProfileSection';
import { useTranslation } from '@/i18n';

const MENU_ICON_SIZE = 20;

export type AccountCardProps = {
  onEdit: () => void;
  onChangePassword: () => void;
  onSupport: () => void;
};

/** The rider's way into editing his record, his password and help. */
export function AccountCard({ onEdit, onChangePassword, onSupport }: AccountCardProps) {
  const { t } = useTranslation();
  return (
    <ProfileSection title={t('profile.account')}>
      <MenuRow icon="✏️" label={t('profile.edit')} onPress={onEdit} />
      <MenuRow icon="🔒" label={t('headers.changePassword')} onPress={onChangePassword} />
      <MenuRow icon="❓" label={t('headers.support')} onPress={onSupport} />
    </ProfileSection>
  );
}

/**
 * The label is set on the pressable itself, so a screen reader speaks that text alone, without the
 * emoji and the chevron drawn beside it. The tests find a row by this button name too.
 */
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

const styles = StyleSheet.create({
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
