/*
 * Builds native-stack options for a screen with a titled, visible header.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors, FontSize, FontWeight } from '@/theme';
import { t } from '@/i18n';

export function screenWithBackHeader(title: string): NativeStackNavigationOptions {
  // `t` runs on each call, so options built before a language change keep the old back label.
  return {
    headerShown: true,
    title,
    headerTitleStyle: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.gray800 },
    headerStyle: { backgroundColor: Colors.white },
    headerShadowVisible: true,
    headerTintColor: Colors.primary,
    headerBackTitle: t('common.back'),
  };
}
