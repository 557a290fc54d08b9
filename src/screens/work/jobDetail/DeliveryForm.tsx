import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

/** What the photo button knows about the proof. */
export type ProofState = {
  /** Stored name of the last photo the service accepted. */
  uploadedName: string | null;
  uploading: boolean;
  /** A picture whose upload failed is kept, so one tap sends it again. */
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
  onPhotoPress: () => void;
  onRetake: () => void;
  onCancel: () => void;
  onComplete: () => void;
};

function photoCaption({ uploadedName, failedRetry }: ProofState): [string, string] {
  if (failedRetry) return ['⚠️', 'Upload failed — Tap to try again'];
  if (uploadedName) return ['✅', 'Photo Uploaded — Tap to retake'];
  return ['📷', 'Take Delivery Proof Photo'];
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
  onRetake,
  onCancel,
  onComplete,
}: DeliveryFormProps) {
  const [emoji, caption] = photoCaption(proof);

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>Complete Delivery</Text>
      <Input
        label="Recipient Name (Signature)"
        placeholder="Who received the package?"
        value={recipient}
        onChangeText={onChangeRecipient}
        autoCapitalize="words"
      />
      <Input
        label="Notes (optional)"
        placeholder="Any delivery notes"
        value={notes}
        onChangeText={onChangeNotes}
        multiline
        style={styles.notes}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={proof.uploading ? 'Uploading delivery proof photo' : caption}
        aria-disabled={proof.uploading}
        aria-busy={proof.uploading}
        disabled={proof.uploading}
        onPress={onPhotoPress}
        style={({ pressed }) => [
          styles.photo,
          proof.failedRetry && styles.photoFailed,
          pressed && styles.pressed,
        ]}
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
        <Pressable
          accessibilityRole="button"
          onPress={onRetake}
          style={({ pressed }) => [styles.retake, pressed && styles.pressed]}
        >
          <Text style={styles.retakeText}>Retake photo</Text>
        </Pressable>
      )}
      {proof.uploading && <Text style={styles.hint}>Uploading photo…</Text>}
      <View style={styles.buttons}>
        <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.cancel} />
        <Button
          title="Complete Delivery"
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
  photoFailed: { borderColor: Colors.orange, backgroundColor: Colors.accentLight },
  photoEmoji: { fontSize: FontSize.xl },
  photoText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray700 },
  retake: { alignSelf: 'center', paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md },
  retakeText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.primary },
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
