// The one busy button: while busy it ignores taps, says so to assistive technology and shows a
// spinner in place of its icon. Each button keeps its own look through `style`.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { pressedState } from '@/platform/toggleState';

type Props = {
  /** The accessible name, e.g. the title or the busy title. */
  label: string;
  busy: boolean;
  /** Not pressable for another reason than being busy. */
  disabled?: boolean;
  onPress: () => void;
  /** Drawn before the children while not busy; the spinner takes its place while busy. */
  icon?: ReactNode;
  spinnerColor: string;
  style: StyleProp<ViewStyle> | ((state: PressableStateCallbackType & { inactive: boolean }) => StyleProp<ViewStyle>);
  /** For a toggle (like, bookmark): whether it is on. */
  toggled?: boolean;
  testID?: string;
  children?: ReactNode;
};

export function BusyPressable({ label, busy, disabled = false, onPress, icon, spinnerColor, style, toggled, testID, children }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      {...(toggled !== undefined ? pressedState(toggled) : {})}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={typeof style === 'function' ? (state) => style({ ...state, inactive }) : style}
    >
      {busy ? (
        <ActivityIndicator size="small" color={spinnerColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        icon
      )}
      {children}
    </Pressable>
  );
}
