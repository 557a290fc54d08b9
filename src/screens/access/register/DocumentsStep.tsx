/*
 * Lists a photo tile for each entry of `DOCUMENTS`, in that order, above the back and submit
 * buttons. The step keeps nothing itself: photos come in through `documents`, and taps go out
 * through the callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { DocumentPhotoPicker } from './DocumentPhotoPicker';
import { DOCUMENTS, type DocumentKey, type DocumentPhotos } from './registrationModel';
import { StepButtons } from './StepButtons';
import { stepStyles } from './stepStyles';
import { useTranslation } from '@/i18n';

export type DocumentsStepProps = {
  /**
   * A document without an entry here is drawn as not yet picked.
   */
  documents: DocumentPhotos;
  /** The application is being sent: the submit button spins and ignores taps. */
  busy: boolean;
  /**
   * Receives the key of the tapped tile, so one handler serves them all.
   */
  onPick: (key: DocumentKey) => void;
  onBack: () => void;
  /**
   * The step does not look at `documents` before passing this on; which photos are needed is for
   * the parent to decide.
   */
  onSubmit: () => void;
};

/** Step 3: a photo of each document, then the application goes out. */
export function DocumentsStep({ documents, busy, onPick, onBack, onSubmit }: DocumentsStepProps) {
  // Each label's text key is built from the document's key, so a new entry in `DOCUMENTS` also
  // needs a text under `register.documents`.
  const { t } = useTranslation();
  return (
    <>
      <Text style={stepStyles.sectionTitle}>{t('register.documentsTitle')}</Text>
      <Text style={styles.hint}>{t('register.documentsHint')}</Text>
      {DOCUMENTS.map(({ key, emoji }) => (
        <DocumentPhotoPicker
          key={key}
          documentKey={key}
          label={t(`register.documents.${key}`)}
          emoji={emoji}
          photo={documents[key]}
          onPick={() => onPick(key)}
        />
      ))}
      <StepButtons
        forwardTitle={t('register.submit')}
        onBack={onBack}
        onForward={onSubmit}
        loading={busy}
        wide
      />
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FontSize.sm, color: Colors.gray500, marginBottom: Spacing.md },
});
