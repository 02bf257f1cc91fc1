// The bar pinned under the page: the reply banner, then the input and send button for a
// member, or one wide sign-in prompt for a guest; the send's error line sits just above it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/Text';
import { TOUCH_TARGET, touchTarget } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { BusyPressable } from '@/components/BusyPressable';

import type { ReplyTarget } from './useComposer';

/**
 * The input enforces this cap itself through `maxLength`, so text typed beyond 2000 characters
 * does not reach `onChangeText`.
 */
const TEXT_LIMIT = 2000;
/**
 * The send button is a square of the same `TOUCH_TARGET` side, so an input of one line stands
 * exactly as tall as the button beside it.
 */
const MIN_HEIGHT = TOUCH_TARGET;
/**
 * Growth stops here and scrolling inside the input takes over: content measured at 150 gives a
 * height of 96 with `scrollEnabled` true.
 */
const MAX_HEIGHT = 96;

type Props = {
  signedIn: boolean;
  /**
   * The draft belongs to the caller. Each `onChangeText` value has to come back through this prop,
   * or the controlled input falls back to the old text.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Null means a plain comment. A target adds the banner and changes the placeholder; the banner
   * does not depend on `signedIn`.
   */
  replyTarget: ReplyTarget | null;
  onCancelReply: () => void;
  /**
   * Tested against null, not for emptiness, so an empty string would still draw the padded error
   * strip.
   */
  error: string | null;
  sending: boolean;
  /**
   * Decided by the caller and passed apart from `sending`: false both disables the button and dims
   * it, while `sending` sets its busy state.
   */
  canSend: boolean;
  /**
   * Called without the text, so the handler has to read the draft from the caller's own state.
   */
  onSend: () => void;
  onSignIn: () => void;
};

/**
 * Draws what it is given and keeps no state but the measured input height; draft, reply target and
 * send status come from the screen, which takes them from `useComposer`. Switching `signedIn`
 * swaps the input row for the prompt and leaves the caller's draft alone.
 */
export function Composer({
  signedIn,
  text,
  onChangeText,
  replyTarget,
  onCancelReply,
  error,
  sending,
  canSend,
  onSend,
  onSignIn,
}: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // Follows the text through `onContentSizeChange`, held between the two limits: shorter content
  // still gets `MIN_HEIGHT`, taller content gets `MAX_HEIGHT`. It is applied after `styles.input`,
  // so it decides the final height.
  const [height, setHeight] = useState(MIN_HEIGHT);
  // Also serves as the input's accessibility label, so a screen reader hears who is being
  // answered.
  const placeholder = replyTarget ? `回复 @${replyTarget.name}…` : '友善交流，说说你的想法…';

  // The error stands outside the bar so that its tinted background spans the full width, free of
  // the bar's padding.
  return (
    <View>
      {error !== null ? (
        <Text style={styles.error} testID="composer-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.bar}>
        {replyTarget ? (
          <View style={styles.banner}>
            <Ionicons name="return-down-forward" size={16} color={colors.primaryDark} />
            <Text style={styles.bannerText} numberOfLines={1}>{`回复 @${replyTarget.name}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="取消回复" onPress={onCancelReply} style={[touchTarget.min, styles.cancelReply]}>
              <Ionicons name="close" size={16} color={colors.textSecondary} />
            </Pressable>
          </View>
        ) : null}
        {signedIn ? (
          <View style={styles.inputRow}>
            <TextInput
              value={text}
              onChangeText={onChangeText}
              placeholder={placeholder}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={placeholder}
              multiline
              maxLength={TEXT_LIMIT}
              onContentSizeChange={(event) =>
                setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, event.nativeEvent.contentSize.height)))
              }
              scrollEnabled={height >= MAX_HEIGHT}
              style={[styles.input, { height }]}
            />
            <BusyPressable
              label="发送"
              busy={sending}
              disabled={!canSend}
              onPress={onSend}
              icon={<Ionicons name="send" size={18} color={colors.onPrimary} />}
              spinnerColor={colors.onPrimary}
              style={[styles.send, !canSend && styles.sendDimmed]}
            />
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="登录后参与评论" onPress={onSignIn} style={styles.signIn}>
            <Ionicons name="log-in-outline" size={18} color={colors.primaryDark} />
            <Text style={styles.signInText}>登录后参与评论</Text>
            <Ionicons name="chevron-forward" size={16} color={colors.primaryDark} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `inputRow` aligns to the bottom so the send button stays beside the last line as the input
 * grows. `bannerText` takes the spare width, which cuts a long name short and keeps the cancel
 * button at the edge.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  error: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    textAlign: 'center',
    fontSize: fontSize.caption,
    color: colors.danger,
    backgroundColor: colors.dangerSoft,
  },
  bar: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryFaint,
  },
  cancelReply: {
    // Reaches into the banner's padding so the banner keeps its height.
    marginVertical: -spacing.md,
    marginRight: -spacing.md,
  },
  bannerText: {
    flex: 1,
    fontSize: fontSize.caption,
    color: colors.primaryDark,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  input: {
    flex: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.lg,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    fontSize: fontSize.body,
    lineHeight: lineHeight.md,
    color: colors.text,
  },
  send: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  sendDimmed: {
    opacity: 0.45,
  },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  signInText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
