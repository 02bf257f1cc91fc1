/*
 * Shows the running build as a tinted card: the app's name, two lines of build facts and a square
 * badge. All facts come in through info, so the card reads nothing itself and has no state.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import type { BuildInfo } from '@/update/buildInfo';

/**
 * Each line is one template string, so it reaches Text as a single piece: version 1.2.0 with build
 * 34 reads "版本 1.2.0 · 构建 34".
 */
export function VersionCard({ info }: { info: BuildInfo }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>枫汀 App</Text>
        <Text style={styles.line}>{`版本 ${info.version} · 构建 ${info.buildNumber}`}</Text>
        <Text style={styles.line}>{`运行时 ${info.runtimeVersion} · ${info.channel}`}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>枫</Text>
      </View>
    </View>
  );
}

/**
 * texts takes all the width the fixed 44 by 44 badge leaves, which keeps the badge at the far
 * edge.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    backgroundColor: colors.primaryFaint,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  line: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.onPrimary,
  },
});
