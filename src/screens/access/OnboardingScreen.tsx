import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceholderFrame } from '@/components/PlaceholderFrame';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

export type OnboardingScreenProps = { onComplete: () => void };

export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  return (
    <View style={styles.fill}>
      <PlaceholderFrame title="Tandora Partner" />
      <Pressable accessibilityRole="button" onPress={onComplete} style={styles.action}>
        <Text style={styles.label}>Get Started</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.background },
  action: { padding: Spacing.lg, alignItems: 'center' },
  label: { color: Colors.primary, fontSize: FontSize.md, fontWeight: FontWeight.bold },
});
