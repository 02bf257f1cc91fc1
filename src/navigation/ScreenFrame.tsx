// The frame the navigators draw around every screen. A screen the reader cannot see (a tab
// not shown, a screen under the one on top) is inert, so neither focus nor a screen reader
// reaches its buttons. The screen on top names the page after its title.
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { showDocumentTitle } from '@/platform/documentTitle';
import { useInertScene } from '@/platform/inertScene';

export interface FrameNavigation {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

interface Props {
  navigation: FrameNavigation;
  options: { title?: string };
  children: ReactElement;
}

export function ScreenFrame({ navigation, options, children }: Props) {
  const subscribe = useCallback(
    (notify: () => void) => {
      const stopFocus = navigation.addListener('focus', notify);
      const stopBlur = navigation.addListener('blur', notify);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation.isFocused());

  const title = typeof options.title === 'string' ? options.title : undefined;
  useEffect(() => {
    if (focused && title !== undefined) showDocumentTitle(title);
  }, [focused, title]);

  const frame = useRef<View>(null);
  const hiding = useInertScene(frame, !focused);
  return (
    <View ref={frame} style={styles.frame} {...hiding}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export function screenFrameLayout(props: Props) {
  return <ScreenFrame {...props} />;
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
});
