// Room for the keyboard under a screen's lower fields. Android draws the app edge to edge, so
// the window no longer shrinks for the keyboard and a field at the bottom (the comment
// composer, the editor's last fields) would sit under it; this view shrinks its content by
// the part of it the keyboard covers. A browser's own page handles its keyboard.
import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type HostInstance } from 'react-native';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  const frame = useRef<HostInstance>(null);
  // The keyboard's position is told in screen points, the view's layout relative to its parent:
  // the offset is where that parent starts on the screen (under the header, for one).
  const [offset, setOffset] = useState(0);
  return (
    <View
      ref={frame}
      testID="keyboard-room"
      style={styles.room}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setOffset((current) => (Number.isFinite(y) ? y : current)))}
    >
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={styles.room}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  room: {
    flex: 1,
  },
});
