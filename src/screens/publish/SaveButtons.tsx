// "存草稿" beside the wider publish button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import type { SaveStatus } from './useEditorSave';

type Props = {
  editing: boolean;
  savingStatus: SaveStatus | null;
  anyUpload: boolean;
  onSave: (status: SaveStatus) => void;
};

export function SaveButtons({ editing, savingStatus, anyUpload, onSave }: Props) {
  const saving = savingStatus !== null;
  const publishDisabled = saving || anyUpload;
  const publishLabel = savingStatus === 'published' ? '发布中…' : editing ? '保存并发布' : '发布内容';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={savingStatus === 'draft' ? '保存中…' : '存草稿'}
        aria-disabled={saving}
        aria-busy={savingStatus === 'draft'}
        disabled={saving}
        onPress={() => onSave('draft')}
        style={[styles.button, styles.draft]}
      >
        {savingStatus === 'draft' ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="bookmark-outline" size={18} color={colors.primaryDark} />
        )}
        <Text style={styles.draftText}>{savingStatus === 'draft' ? '保存中…' : '存草稿'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={publishLabel}
        aria-disabled={publishDisabled}
        aria-busy={savingStatus === 'published'}
        disabled={publishDisabled}
        onPress={() => onSave('published')}
        style={[styles.button, styles.publish, publishDisabled && styles.dimmed]}
        testID="publish-button"
      >
        {savingStatus === 'published' ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <Ionicons name="send" size={16} color={colors.onPrimary} />
        )}
        <Text style={styles.publishText}>{publishLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  button: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
  },
  draft: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
  publish: {
    flex: 2,
    backgroundColor: colors.primary,
  },
  dimmed: {
    opacity: 0.55,
  },
  draftText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  publishText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
  },
});
