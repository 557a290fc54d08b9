/*
 * Draws the tile of a single document and reports taps on it. It keeps no state: whether `photo`
 * is set decides between the emoji in a dashed frame and the thumbnail in a solid one, and picks
 * the status text and closing mark to match. A tap only calls `onPick`, so the tile changes once
 * the parent hands down a new `photo`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentPhoto } from '@/device/proofPhoto';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import type { DocumentKey } from './registrationModel';
import { TILE_BORDER_WIDTH } from './stepStyles';
import { useTranslation } from '@/i18n';

export type DocumentPhotoPickerProps = {
  /** Names the form part; the thumbnail's test id is built from it. */
  documentKey: DocumentKey;
  /**
   * Shown as it comes, so the caller has to translate it first.
   */
  label: string;
  /** Stands in for the thumbnail until a photo is picked. */
  emoji: string;
  photo?: DocumentPhoto;
  /**
   * Called on each tap, also when a photo is already there: picking and replacing take the same
   * way.
   */
  onPick: () => void;
};

/**
 * Also the width of the emoji, so the label does not shift sideways when the thumbnail takes its
 * place.
 */
const THUMBNAIL_SIZE = 44;
const DOCUMENT_EMOJI_SIZE = 28;
/** Keeps the status line from touching the label above it. */
const STATUS_LINE_GAP = 2;

/** One document's tile: tapped to pick its photo, then showing it with the way to change it. */
export function DocumentPhotoPicker({
  documentKey,
  label,
  emoji,
  photo,
  onPick,
}: DocumentPhotoPickerProps) {
  const { t } = useTranslation();
  // Used twice, as the visible line and in the accessibility label. That label stands for the
  // whole tile, so without the status a screen reader would not tell whether a photo is there.
  const status = photo ? t('register.uploaded') : t('register.tapToUpload');
  return (
    <Pressable
      onPress={onPick}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${status}`}
      style={[styles.documentTile, photo && styles.documentTileDone]}
    >
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={styles.thumbnail}
          testID={`thumbnail-${documentKey}`}
        />
      ) : (
        <Text style={styles.documentEmoji}>{emoji}</Text>
      )}
      <View style={styles.documentText}>
        <Text style={[styles.documentLabel, photo && styles.documentLabelDone]}>{label}</Text>
        <Text style={styles.documentStatus}>{status}</Text>
      </View>
      <Text>{photo ? '✅' : '📤'}</Text>
    </Pressable>
  );
}

/**
 * The "Done" styles come second in their style arrays, so they override the border, background and
 * text colour of the base ones and leave the layout alone. Without a photo the second entry is
 * undefined, which React Native skips.
 */
const styles = StyleSheet.create({
  documentTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: TILE_BORDER_WIDTH,
    borderStyle: 'dashed',
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  documentTileDone: {
    borderStyle: 'solid',
    borderColor: Colors.primary,
    backgroundColor: Colors.green50,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: Radius.sm },
  documentEmoji: { fontSize: DOCUMENT_EMOJI_SIZE, width: THUMBNAIL_SIZE, textAlign: 'center' },
  documentText: { flex: 1 },
  documentLabel: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
  },
  documentLabelDone: { color: Colors.primary },
  documentStatus: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: STATUS_LINE_GAP },
});
