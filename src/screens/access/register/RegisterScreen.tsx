/*
 * Draws the three-step rider application on one scrolling screen: a header with progress bars, a
 * card that holds the current step, and a link back to sign-in. The hook owns the step number, the
 * values, the errors and the busy state, and the screen only hands them down. A step reports edits
 * and moves through callbacks, the hook changes its state, and the next render picks the step to
 * show. A step unmounts when another takes its place, so what the rider entered has to live in the
 * hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardScroll } from '@/components/FormScreen';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import { useAccessNavigation } from '../accessNavigation';
import { DocumentsStep } from './DocumentsStep';
import { PersonalStep } from './PersonalStep';
import { useRegistration } from './useRegistration';
import { VehicleStep } from './VehicleStep';
import { useTranslation } from '@/i18n';

const STEP_BAR_HEIGHT = 4;

/**
 * Exactly one step matches the number and the other two render null. The bars fill up to the
 * current step: at step 2, bars 1 and 2 are coloured and bar 3 stays grey. Picking and submitting
 * are wrapped in void because the steps expect callbacks that return nothing.
 */
export function RegisterScreen() {
  const { t } = useTranslation();
  const navigation = useAccessNavigation();
  // The hook knows nothing of navigation here, so it gets the way out as a callback. The sign-in
  // link below leaves by the same goBack, without asking the hook.
  const registration = useRegistration(() => navigation.goBack());
  const { step } = registration;

  return (
    <KeyboardScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('register.title')}
        </Text>
        <Text style={styles.stepLine}>{t('register.step', { step, total: 3 })}</Text>
        <View style={styles.stepBars}>
          {[1, 2, 3].map((bar) => (
            <View key={bar} style={[styles.stepBar, bar <= step && styles.stepBarDone]} />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        {step === 1 ? (
          <PersonalStep
            values={registration.personal}
            errors={registration.errors}
            onChange={registration.setPersonal}
            onNext={registration.next}
          />
        ) : null}

        {step === 2 ? (
          <VehicleStep
            values={registration.vehicle}
            onChange={registration.setVehicle}
            onBack={registration.back}
            onNext={registration.next}
          />
        ) : null}

        {step === 3 ? (
          <DocumentsStep
            documents={registration.documents}
            busy={registration.busy}
            onPick={(key) => void registration.pickDocument(key)}
            onBack={registration.back}
            onSubmit={() => void registration.submit()}
          />
        ) : null}
      </View>

      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="link"
        style={styles.signInLink}
      >
        <Text style={styles.signInText}>{t('register.haveCode')}</Text>
      </Pressable>
    </KeyboardScroll>
  );
}

export default RegisterScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: Spacing.lg, paddingTop: Spacing.xxl },
  header: { marginBottom: Spacing.lg },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.primary },
  stepLine: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
  stepBars: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  stepBar: {
    flex: 1,
    height: STEP_BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
  },
  stepBarDone: { backgroundColor: Colors.primary },
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    ...Shadow.md,
  },
  signInLink: { alignSelf: 'center', marginTop: Spacing.lg, padding: Spacing.sm },
  signInText: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: FontWeight.semibold },
});
