/*
 * Draws the rider's name, code and rating over a duty switch. The switch is fully controlled: it
 * shows the duty state it is given, and a tap merely calls back, so the label and colour change
 * when the caller passes a new state. Two plain functions beside the component turn the clock and
 * the rating into text. Missing rider data is replaced by fallbacks, so the card can be drawn
 * before a rider is known.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Rider } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';
import { t as translate, useTranslation } from '@/i18n';

import type { DutyDoubt } from './useDutyToggle';

const ON_DUTY_GROUND = 'rgba(255,255,255,0.2)';
const OFF_DUTY_GROUND = 'rgba(0,0,0,0.2)';
const WELCOME_TEXT_DIM = 'rgba(255,255,255,0.85)';
const BADGE_GROUND = 'rgba(255,255,255,0.2)';
const PRESSED_OPACITY = 0.7;

/**
 * Picks the greeting by the hour alone: 11:59 has hour 11 and is still morning, 12:00 turns to
 * afternoon, 18:00 to evening, and midnight is hour 0, so morning again. It is no component and
 * calls no hook, which lets a test call it with a date of its own.
 */
export function greetingFor(date: Date): string {
  // The hour is in the phone's own time zone, so the greeting follows the rider's clock.
  const hour = date.getHours();
  if (hour < 12) return translate('home.morning');
  if (hour < 18) return translate('home.afternoon');
  return translate('home.evening');
}

/**
 * Gives the rating one decimal: 4.75 becomes "4.8", and the text "4.2" is read as a number. What
 * is missing or cannot be read as a number shows as "5.0", while a real 0 stays "0.0".
 */
function ratingText(rating: unknown): string {
  const value = typeof rating === 'number' ? rating : Number(rating);
  // Null needs its own test because Number(null) is 0, which is finite and would show as "0.0" in
  // place of the fallback.
  return (rating !== undefined && rating !== null && Number.isFinite(value) ? value : 5).toFixed(1);
}

export type WelcomeCardProps = {
  /**
   * Without a rider the card still draws: the general rider word for the name, a blank code and
   * the rating 5.0.
   */
  rider: Rider | null | undefined;
  onDuty: boolean;
  /** A duty change is on its way: the switch shows a spinner and takes no taps. */
  toggling: boolean;
  onToggle: () => void;
  /** Said under the switch while its state is not the service's for sure. */
  doubt?: DutyDoubt;
};

/** The green card at the top: who is signed in, his rating, and the duty switch. */
export function WelcomeCard({ rider, onDuty, toggling, onToggle, doubt = null }: WelcomeCardProps) {
  const { t } = useTranslation();
  // One text serves both the visible label and the spoken one, so the switch keeps its name for a
  // screen reader while the spinner hides the text.
  const dutyLabel = onDuty ? t('home.onDuty') : t('home.offDuty');

  return (
    <View style={styles.welcome}>
      <View style={styles.welcomeTop}>
        <View style={styles.welcomeNames}>
          <Text style={styles.greeting}>{greetingFor(new Date())}</Text>
          <Text style={styles.name}>{rider?.full_name || t('login.rider')}</Text>
          <Text style={styles.code}>{rider?.rider_code ?? ''}</Text>
        </View>
        <View
          style={styles.ratingBadge}
          accessibilityLabel={t('home.rating', { rating: ratingText(rider?.rating) })}
        >
          <Text style={styles.ratingText}>{`⭐ ${ratingText(rider?.rating)}`}</Text>
        </View>
      </View>
      <Pressable
        onPress={onToggle}
        disabled={toggling}
        accessibilityRole="switch"
        accessibilityLabel={dutyLabel}
        // The browser build reads the switch's state only from aria-* props.
        aria-checked={onDuty}
        aria-disabled={toggling}
        aria-busy={toggling}
        style={({ pressed }) => [
          styles.duty,
          onDuty ? styles.dutyOn : styles.dutyOff,
          pressed && styles.pressed,
        ]}
        testID="duty-toggle"
      >
        {toggling ? (
          <ActivityIndicator size="small" color={Colors.white} testID="duty-spinner" />
        ) : (
          <Text style={styles.dutyText}>{`${onDuty ? '🟢' : '🔴'} ${dutyLabel}`}</Text>
        )}
      </Pressable>
      {doubt ? (
        <Text style={styles.doubt} testID="duty-doubt">
          {t(`home.doubt.${doubt}`)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  welcome: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    ...Shadow.green,
  },
  welcomeTop: { flexDirection: 'row', alignItems: 'flex-start' },
  welcomeNames: { flex: 1 },
  greeting: { fontSize: FontSize.sm, color: WELCOME_TEXT_DIM },
  name: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.white,
  },
  code: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: WELCOME_TEXT_DIM },
  ratingBadge: {
    backgroundColor: BADGE_GROUND,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm + Spacing.xs,
    paddingVertical: Spacing.xs,
  },
  ratingText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.white },
  duty: {
    marginTop: Spacing.md,
    minHeight: Spacing.xxl,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + Spacing.xs,
  },
  dutyOn: { backgroundColor: ON_DUTY_GROUND },
  dutyOff: { backgroundColor: OFF_DUTY_GROUND },
  // A longer language wraps the label; its lines stay centred like the one line of English.
  dutyText: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: Colors.white,
    textAlign: 'center',
  },
  pressed: { opacity: PRESSED_OPACITY },
  doubt: { marginTop: Spacing.sm, fontSize: FontSize.sm, color: Colors.white },
});
