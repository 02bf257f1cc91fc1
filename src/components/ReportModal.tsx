// The report dialog: five reasons and optional details over a dimmed backdrop. Each opening
// starts fresh with no reason chosen, so nothing is sent for a reason the reader never picked;
// a failed submission keeps the dialog open with what was chosen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ReportReason } from '@/model/records';
import { trimText } from '@/model/text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { radioKeyProps } from '@/platform/radioKeys';

import { Text } from './Text';
import { BusyPressable } from './BusyPressable';
import { touchTarget } from './touchTarget';

/**
 * The order here is the order on screen, and the radio keys address the entries by index. The
 * value is what onSubmit receives; label and hint are for display, with the label also serving as
 * the spoken name.
 */
export const REPORT_REASONS: readonly { value: ReportReason; label: string; hint: string }[] = [
  { value: 'spam', label: '垃圾广告', hint: '营销推广、重复刷屏' },
  { value: 'illegal', label: '违法违规', hint: '涉及违法或不良信息' },
  { value: 'infringement', label: '侵权', hint: '抄袭、盗用他人作品' },
  { value: 'abuse', label: '人身攻击', hint: '辱骂、骚扰、恶意中伤' },
  { value: 'other', label: '其他', hint: '其他需要处理的问题' },
];

/**
 * Applied by the input as the reader types, so it counts leading and trailing blanks that are
 * trimmed off later.
 */
const DETAILS_LIMIT = 500;

/**
 * The caller decides when the dialog is open and whether a submission is running; the dialog
 * itself keeps only the chosen reason and the typed details.
 */
type Props = {
  /**
   * The choices live as long as this stays true, so a caller that leaves it true after a failure
   * lets the reader try again without retyping.
   */
  visible: boolean;
  title?: string;
  /**
   * Swaps the button's text for the busy state and dims it; the reasons and the details stay
   * editable.
   */
  submitting?: boolean;
  /**
   * Called from the backdrop, the close button and the system's own close request, such as
   * Android's back button. The dialog does not hide itself; the caller must set visible to false.
   */
  onClose: () => void;
  /**
   * Receives the details already trimmed; they are an empty text when the reader added nothing.
   */
  onSubmit: (reason: ReportReason, details: string) => void;
};

/**
 * The sheet is a Pressable inside the backdrop's Pressable, and its empty onPress matters: it
 * takes the taps that land on the sheet, which would otherwise reach the backdrop and close the
 * dialog while the reader is choosing.
 */
export function ReportModal({ visible, title = '举报内容', submitting = false, onClose, onSubmit }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // Null means nothing is picked yet, which keeps the submit button disabled.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // A hidden dialog forgets its choices, so the next opening starts fresh.
  if (!visible && (reason !== null || details !== '')) {
    // Setting state while rendering makes React run this component again at once, before its
    // children are drawn. The condition must turn false after the reset or this would loop: with
    // "spam" chosen, the hidden render sets null and an empty text, and the second pass finds
    // nothing left to clear.
    setReason(null);
    setDetails('');
  }
  // Only the reason is required; the details may stay empty.
  const canSubmit = reason !== null;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="关闭举报" testID="report-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined} testID="report-dialog">
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={[touchTarget.min, styles.close]}>
              <Ionicons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          <View accessibilityRole="radiogroup" accessibilityLabel="举报原因">
            {REPORT_REASONS.map((entry, position) => {
              // At most one entry matches, since the values differ; with a null reason none does.
              const selected = entry.value === reason;
              return (
                <Pressable
                  key={entry.value}
                  {...radioKeyProps({
                    position,
                    count: REPORT_REASONS.length,
                    chosen: REPORT_REASONS.findIndex((other) => other.value === reason),
                    // The index comes from the key handling. Index 1 picks "illegal"; an index
                    // outside the list, such as 5, finds no entry and falls back to the reason of
                    // the row that has the focus handler.
                    choose: (next) => setReason(REPORT_REASONS[next]?.value ?? entry.value),
                  })}
                  accessibilityRole="radio"
                  accessibilityLabel={entry.label}
                  aria-checked={selected}
                  onPress={() => setReason(entry.value)}
                  style={[styles.reason, selected && styles.reasonSelected]}
                >
                  <View style={[styles.radio, selected && styles.radioSelected]}>
                    {selected ? <View style={styles.dot} /> : null}
                  </View>
                  <View style={styles.reasonText}>
                    <Text style={[styles.label, selected && styles.labelSelected]}>{entry.label}</Text>
                    <Text style={styles.hint}>{entry.hint}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={details}
            onChangeText={setDetails}
            placeholder="补充说明（选填）"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="补充说明（选填）"
            multiline
            maxLength={DETAILS_LIMIT}
            textAlignVertical="top"
            style={styles.details}
          />
          <BusyPressable
            label="提交举报"
            busy={submitting}
            disabled={!canSubmit}
            onPress={() => {
              // The button is already disabled without a reason; this check also narrows the type,
              // so onSubmit can never be handed null.
              if (reason !== null) onSubmit(reason, trimText(details));
            }}
            spinnerColor={colors.onPrimary}
            style={[styles.submit, (submitting || !canSubmit) && styles.submitBusy]}
          >
            {submitting ? null : <Text style={styles.submitText}>提交举报</Text>}
          </BusyPressable>
          <Text style={styles.note}>我们会尽快核实处理，感谢你的反馈。</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 * The close button's negative margin lets its larger touch area spill into the sheet's padding
 * instead of making the header taller. The radio is 18 wide with a border of 2, leaving 14 inside,
 * so the dot of 8 has 3 points free on each side. The submitBusy look serves both a running
 * submission and a missing reason.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlay,
  },
  sheet: {
    padding: spacing.xl,
    gap: spacing.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    backgroundColor: colors.card,
    cursor: 'auto',
  },
  close: {
    margin: -spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.xs,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  reasonSelected: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryFaint,
  },
  radio: {
    width: 18,
    height: 18,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: {
    borderColor: colors.primary,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  reasonText: {
    flex: 1,
  },
  label: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  labelSelected: {
    color: colors.primaryDark,
  },
  hint: {
    marginTop: 2,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  details: {
    minHeight: 80,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    color: colors.text,
  },
  submit: {
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  submitBusy: {
    opacity: 0.55,
  },
  submitText: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
  },
  note: {
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
