// The first stop of the keyboard on a tab: "跳到标签栏", out of sight until it has the focus.
// It moves the focus to the tab bar's current tab, so the reader need not tab through every card.
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import type { SkipLinkTwin } from './skipLink';

const SKIP_LINK_TEXT = '跳到标签栏';

// The bar's tabs by the ids the tab bar gives them; a screen may hold a tab list of its own.
const BAR_TABS = ['tab-home', 'tab-discover', 'tab-profile'].map((id) => `[data-testid="${id}"]`).join(', ');

function focusTabBar() {
  const tabs = Array.from(document.querySelectorAll<HTMLElement>(BAR_TABS));
  (tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0])?.focus();
}

export function SkipToTabBar(): ReactElement | null {
  const styles = useStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  return (
    // A button, not a link: there is no address to go to, and react-native-web leaves Enter on a
    // link to the browser, which only follows addresses.
    <Pressable
      accessibilityRole="button"
      onPress={focusTabBar}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.hidden]}
    >
      <Text style={styles.text}>{SKIP_LINK_TEXT}</Text>
    </Pressable>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  link: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  // Out of sight but still in the tab order: no size, nothing drawn outside it.
  hidden: {
    width: 1,
    height: 1,
    minHeight: 0,
    padding: 0,
    paddingHorizontal: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  text: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
  },
});

/** This twin as one object, held to the contract it shares with its other twin. */
export default { SkipToTabBar } satisfies SkipLinkTwin;
