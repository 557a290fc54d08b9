import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Colors, FontSize, Spacing } from '@/theme';

import { DocumentPhotoPicker } from './DocumentPhotoPicker';
import { DOCUMENTS, type DocumentKey, type DocumentPhotos } from './registrationModel';
import { stepStyles } from './stepStyles';

export type DocumentsStepProps = {
  documents: DocumentPhotos;
  /** The application is being sent: the submit button spins and ignores taps. */
  busy: boolean;
  onPick: (key: DocumentKey) => void;
  onBack: () => void;
  onSubmit: () => void;
};

/** Step 3: a photo of each document, then the application goes out. */
export function DocumentsStep({ documents, busy, onPick, onBack, onSubmit }: DocumentsStepProps) {
  return (
    <>
      <Text style={stepStyles.sectionTitle}>Required Documents</Text>
      <Text style={styles.hint}>Upload clear photos of each document. Max 5MB per file.</Text>
      {DOCUMENTS.map(({ key, label, emoji }) => (
        <DocumentPhotoPicker
          key={key}
          documentKey={key}
          label={label}
          emoji={emoji}
          photo={documents[key]}
          onPick={() => onPick(key)}
        />
      ))}
      <View style={stepStyles.buttonRow}>
        <Button
          title="Back"
          variant="outline"
          size="lg"
          onPress={onBack}
          style={stepStyles.oneShare}
          textStyle={stepStyles.submitRowTitle}
        />
        <Button
          title="Submit Application"
          size="lg"
          loading={busy}
          onPress={onSubmit}
          style={stepStyles.twoShares}
          textStyle={stepStyles.submitRowTitle}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FontSize.sm, color: Colors.gray500, marginBottom: Spacing.md },
});
