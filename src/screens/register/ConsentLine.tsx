// The reader's consent to the terms and the privacy policy: a box they tick themselves, with the
// two pages a finger can open.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { TOUCH_TARGET, touchTarget } from '@/components/touchTarget';
import { SITE_URL } from '@/config/settings';
import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { openWebPage } from '@/platform/links';

/**
 * The whole sentence as a screen reader announces it for the box; tests find the box by it too. On
 * screen the same words are drawn in four pieces, two of them links, so a change of wording has to
 * be made in both places.
 */
export const CONSENT_LABEL = '我已阅读并同意《用户协议》和《隐私政策》';

/**
 * The parent holds the tick. This component keeps no state and only asks for the opposite value
 * through onChange.
 */
type Props = {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
};

/**
 * Opens SITE_URL followed by path, such as '/terms'. It is pressed apart from the checkbox, so
 * reading a page never changes the tick.
 */
function PageLink({ title, path }: { title: string; path: string }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => void openWebPage(`${SITE_URL}${path}`)}
      style={styles.link}
    >
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The links sit beside the checkbox, not inside it, so each can be reached and pressed by itself.
 * The checkmark is hidden from assistive technology because the checked state already says the
 * same.
 */
export function ConsentLine({ agreed, onChange }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_LABEL}
        aria-checked={agreed}
        accessibilityState={{ checked: agreed }}
        onPress={() => onChange(!agreed)}
        style={styles.tick}
        testID="consent-box"
      >
        <View style={[styles.box, agreed && styles.boxTicked]}>
          {agreed ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} aria-hidden /> : null}
        </View>
        <Text style={styles.text}>我已阅读并同意</Text>
      </Pressable>
      <PageLink title="《用户协议》" path="/terms" />
      <Text style={styles.text}>和</Text>
      <PageLink title="《隐私政策》" path="/privacy" />
    </View>
  );
}

/**
 * flexWrap lets the pieces continue on a second line when the width runs out. The box is drawn 20
 * wide, but the row around it is at least TOUCH_TARGET high and takes the press.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
  },
  box: {
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm / 2,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
  },
  boxTicked: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  text: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  link: {
    ...touchTarget.min,
  },
  linkText: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
});
