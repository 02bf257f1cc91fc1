// The frame the navigators draw around every screen. A screen the reader cannot see (a tab
// not shown, a screen under the one on top) is inert, so neither focus nor a screen reader
// reaches its buttons. The screen on top names the page after its title.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { showDocumentTitle } from '@/platform/documentTitle';
import { useInertScene } from '@/platform/inertScene';

interface Props {
  options: { title?: string };
  children: ReactElement;
}

export function ScreenFrame({ options, children }: Props) {
  // From the router's context: the navigation object's isFocused() still answers with the
  // state before a change while that change's focus event runs.
  const focused = useIsFocused();

  const title = typeof options.title === 'string' ? options.title : undefined;
  useEffect(() => {
    if (focused && title !== undefined) showDocumentTitle(title);
  }, [focused, title]);

  const frame = useRef<HostInstance>(null);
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
