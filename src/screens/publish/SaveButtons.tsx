// "存草稿" beside the wider publish button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { BusyPressable } from '@/components/BusyPressable';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import type { SaveStatus } from './useEditorSave';

type Props = {
  editing: boolean;
  /**
   * The save that is running, or null when none is. The spinner and both labels follow from it.
   */
  savingStatus: SaveStatus | null;
  anyUpload: boolean;
  onSave: (status: SaveStatus) => void;
};

/**
 * The two buttons wait for different things: a draft only for a running save, publishing also for
 * uploads. With an upload running and no save, "存草稿" can be pressed while the publish button is
 * disabled and dimmed.
 */
export function SaveButtons({ editing, savingStatus, anyUpload, onSave }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // Either save disables both buttons, so a second one cannot be started from here on top of the
  // first.
  const saving = savingStatus !== null;
  const publishDisabled = saving || anyUpload;
  const draftLabel = savingStatus === 'draft' ? '保存中…' : '存草稿';
  // A running publish comes before `editing`. While a draft of an edited item is being saved, this
  // still reads "保存并发布" and only the draft label changes.
  const publishLabel = savingStatus === 'published' ? '发布中…' : editing ? '保存并发布' : '发布内容';
  return (
    <View style={styles.row}>
      <BusyPressable
        label={draftLabel}
        busy={savingStatus === 'draft'}
        disabled={saving}
        onPress={() => onSave('draft')}
        icon={<Ionicons name="bookmark-outline" size={18} color={colors.primaryDark} />}
        spinnerColor={colors.primary}
        style={[styles.button, styles.draft]}
      >
        <Text style={styles.draftText}>{draftLabel}</Text>
      </BusyPressable>
      <BusyPressable
        label={publishLabel}
        busy={savingStatus === 'published'}
        disabled={publishDisabled}
        onPress={() => onSave('published')}
        icon={<Ionicons name="send" size={16} color={colors.onPrimary} />}
        spinnerColor={colors.onPrimary}
        style={[styles.button, styles.publish, publishDisabled && styles.dimmed]}
        testID="publish-button"
      >
        <Text style={styles.publishText}>{publishLabel}</Text>
      </BusyPressable>
    </View>
  );
}

/**
 * The flex values 1 and 2 give the publish button two thirds of the width left after the gap.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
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
