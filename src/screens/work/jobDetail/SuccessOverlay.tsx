import { StyleSheet, View } from 'react-native';

import { Animation } from '@/components/Animation';
import { useTranslation } from '@/i18n';

/** Black at 40 %: the page stays visible under the check mark. */
const SCRIM = 'rgba(0,0,0,0.4)';
const CHECK_SIZE = 200;

/** A full-screen check mark over the page after a step succeeds. */
export function SuccessOverlay({ visible }: { visible: boolean }) {
  const { t } = useTranslation();
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      pointerEvents="none"
      testID="success-overlay"
      // A picture with a name: without a role, the web build's screen readers drop the name.
      role="img"
      accessibilityLabel={t('jobDetail.success')}
    >
      <Animation name="success_check" size={CHECK_SIZE} loop={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
