// A settings row that is one switch as a whole: a tap anywhere on it flips the preference, so the
// target is the row's full size, and the track with its thumb shows the state.
import { Pressable, StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { radius } from '@/theme/tokens';

import { RowIcon, RowText, rowStyles, type IconName } from './SettingsRow';

/**
 * The thumb is 26 - 3 * 2 = 20 high and wide, which leaves the same inset above and below it.
 * Inside the track it has 44 - 3 * 2 = 38 to move in, so it travels 18 between off and on.
 */
const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const THUMB_INSET = 3;
const THUMB_SIZE = TRACK_HEIGHT - THUMB_INSET * 2;

type Props = {
  icon: IconName;
  label: string;
  description?: string;
  value: boolean;
  /**
   * Receives the value asked for, not the present one: a row showing false calls it with true.
   */
  onChange: (value: boolean) => void;
};

/**
 * Holds no state of its own. A press only reports the opposite of value, and the track moves once
 * the parent passes the new value back.
 */
export function SwitchRow({ icon, label, description, value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [rowStyles.row, pressed && styles.pressed]}
    >
      <RowIcon icon={icon} />
      <RowText label={label} description={description} />
      <View style={[styles.track, value && styles.trackOn]} testID="switch-track">
        <View style={[styles.thumb, value && styles.thumbOn]} testID="switch-thumb" />
      </View>
    </Pressable>
  );
}

/**
 * The on styles are laid over the base ones. The track is a column, so alignSelf moves the thumb
 * sideways to the far end.
 */
const makeStyles = ({ colors, viewColors }: Theme) => StyleSheet.create({
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: radius.pill,
    justifyContent: 'center',
    paddingHorizontal: THUMB_INSET,
    backgroundColor: viewColors.trackOff,
  },
  trackOn: {
    backgroundColor: colors.primary,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: viewColors.thumb,
  },
  thumbOn: {
    alignSelf: 'flex-end',
    backgroundColor: viewColors.thumbOn,
  },
});
