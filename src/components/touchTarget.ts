// The smallest area a finger (or a pointer on the web, where `hitSlop` is ignored) should have to
// hit. Small controls reach it with padding around what they draw.
import { StyleSheet } from 'react-native';

export const TOUCH_TARGET = 44;

export const touchTarget = StyleSheet.create({
  /** At least the size of a fingertip, its content centred. */
  min: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
