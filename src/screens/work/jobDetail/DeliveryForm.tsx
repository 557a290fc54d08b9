import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { t as translate, useTranslation } from '@/i18n';

/** What the photo button knows about the proof. */
export type ProofState = {
  /** Stored name of the last photo the service accepted. */
  uploadedName: string | null;
  /** A photo is saved on the phone and uploads when the network lets it. */
  waiting: boolean;
  uploading: boolean;
  /** A picture whose upload failed is kept, and its own control sends it again. */
  failedRetry: boolean;
};

export type DeliveryFormProps = {
  recipient: string;
  notes: string;
  proof: ProofState;
  /** The completion request is running. */
  completing: boolean;
  /** Any job action is running; "Complete Delivery" ignores taps meanwhile. */
  busy: boolean;
  onChangeRecipient: (text: string) => void;
  onChangeNotes: (text: string) => void;
  /** Opens the camera, whatever became of the last picture. */
  onPhotoPress: () => void;
  /** Sends the picture whose upload failed, without the camera. */
  onResend: () => void;
  onCancel: () => void;
  onComplete: () => void;
};

function photoCaption({ uploadedName, waiting }: ProofState): [string, string] {
  if (waiting) return ['🕐', translate('delivery.photoWaiting')];
  if (uploadedName) return ['✅', translate('delivery.photoUploaded')];
  return ['📷', translate('delivery.takePhoto')];
}

export function DeliveryForm({
  recipient,
  notes,
  proof,
  completing,
  busy,
  onChangeRecipient,
  onChangeNotes,
  onPhotoPress,
  onResend,
  onCancel,
  onComplete,
}: DeliveryFormProps) {
  const { t } = useTranslation();
  const [emoji, caption] = photoCaption(proof);
  const notesRef = useRef<TextInput>(null);

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{t('jobAction.delivered')}</Text>
      <Input
        label={t('delivery.recipient')}
        placeholder={t('delivery.recipientPlaceholder')}
        value={recipient}
        onChangeText={onChangeRecipient}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => notesRef.current?.focus()}
      />
      <Input
        label={t('delivery.notes')}
        placeholder={t('delivery.notesPlaceholder')}
        value={notes}
        onChangeText={onChangeNotes}
        multiline
        ref={notesRef}
        returnKeyType="go"
        // The last field: Go completes the delivery rather than starting a new line. The web
        // build reads the older prop for the same behaviour.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={onComplete}
        style={styles.notes}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={proof.uploading ? t('delivery.uploadingLabel') : caption}
        aria-disabled={proof.uploading}
        aria-busy={proof.uploading}
        disabled={proof.uploading}
        onPress={onPhotoPress}
        style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
      >
        {proof.uploading ? (
          <ActivityIndicator color={Colors.primary} />
        ) : (
          <>
            <Text style={styles.photoEmoji}>{emoji}</Text>
            <Text style={styles.photoText}>{caption}</Text>
          </>
        )}
      </Pressable>
      {proof.failedRetry && !proof.uploading && (
        <View style={styles.resend}>
          <Text style={styles.resendNote}>{`⚠️ ${t('delivery.lastFailed')}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('delivery.resendLabel')}
            onPress={onResend}
            style={({ pressed }) => [styles.resendButton, pressed && styles.pressed]}
          >
            <Text style={styles.resendText}>{t('delivery.resend')}</Text>
          </Pressable>
        </View>
      )}
      {proof.uploading && <Text style={styles.hint}>{t('delivery.uploading')}</Text>}
      <View style={styles.buttons}>
        <Button
          title={t('delivery.cancel')}
          variant="outline"
          onPress={onCancel}
          style={styles.cancel}
        />
        <Button
          title={t('jobAction.delivered')}
          onPress={onComplete}
          loading={completing}
          // A photo still on its way would leave the job closed with the earlier one.
          disabled={busy || proof.uploading}
          style={styles.complete}
        />
      </View>
    </Card>
  );
}

/** About three lines of notes before the field scrolls. */
const NOTES_MIN_HEIGHT = 80;
const PHOTO_BORDER_WIDTH = 1.5;
const PRESSED_OPACITY = 0.8;

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md },
  title: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.black,
    marginBottom: Spacing.md,
  },
  notes: { minHeight: NOTES_MIN_HEIGHT, textAlignVertical: 'top' },
  photo: {
    borderWidth: PHOTO_BORDER_WIDTH,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
    borderRadius: Radius.md,
    paddingVertical: Spacing.lg,
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.green50,
  },
  photoEmoji: { fontSize: FontSize.xl },
  photoText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray700 },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.sm,
    backgroundColor: Colors.accentLight,
  },
  resendNote: { flexShrink: 1, fontSize: FontSize.xs, color: Colors.orangeDk },
  resendButton: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.sm },
  resendText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.primary },
  hint: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    color: Colors.gray500,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
  // With the button's own wide inset "Complete Delivery" breaks onto two lines on a phone.
  cancel: { flex: 1, paddingHorizontal: Spacing.sm },
  complete: { flex: 2, paddingHorizontal: Spacing.sm },
  pressed: { opacity: PRESSED_OPACITY },
});
