/*
 * Draws a titled row of equal buttons from a fixed table and reports the tapped one to the caller.
 * It does no navigation itself: the table ties an emoji and a translation key to a tab name, and
 * that name is what the callback receives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainTabParamList } from '@/app/routes';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import { SectionTitle } from './SectionTitle';
import { useTranslation } from '@/i18n';

const ACTION_EMOJI_SIZE = 24;
const PRESSED_OPACITY = 0.7;

type QuickAction = {
  emoji: string;
  /**
   * A closed set of translation keys, so a mistyped one fails at compile time; a new shortcut
   * needs its key added here as well.
   */
  label: 'tabs.jobs' | 'tabs.map' | 'tabs.earnings' | 'tabs.profile';
  tab: keyof MainTabParamList;
};

/**
 * The order here is the order on screen, from left to right. The tab also serves as the React key,
 * so a tab may stand in the table once.
 */
const QUICK_ACTIONS: QuickAction[] = [
  { emoji: '📦', label: 'tabs.jobs', tab: 'Jobs' },
  { emoji: '🗺️', label: 'tabs.map', tab: 'Map' },
  { emoji: '💵', label: 'tabs.earnings', tab: 'Earnings' },
  { emoji: '👤', label: 'tabs.profile', tab: 'Profile' },
];

export type QuickActionsProps = {
  /** Called with the tab a tapped shortcut stands for. */
  onOpen: (tab: keyof MainTabParamList) => void;
};

/** A row of shortcuts to the other tabs. */
export function QuickActions({ onOpen }: QuickActionsProps) {
  const { t } = useTranslation();
  return (
    <>
      <SectionTitle>{t('home.quickActions')}</SectionTitle>
      <View style={styles.actions}>
        {QUICK_ACTIONS.map(({ emoji, label, tab }) => (
          <Pressable
            key={tab}
            onPress={() => onOpen(tab)}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionEmoji}>{emoji}</Text>
            <Text style={styles.actionLabel}>{t(label)}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: Spacing.sm },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
    ...Shadow.sm,
  },
  actionEmoji: { fontSize: ACTION_EMOJI_SIZE },
  actionLabel: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  pressed: { opacity: PRESSED_OPACITY },
});
