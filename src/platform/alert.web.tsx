// Alert dialogs in the browser. React Native's Alert does nothing on the web, so the dialogs are
// queued here and drawn as an in-app modal by `AlertHost`, which the root layout mounts once.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import { DEFAULT_ALERT_BUTTON_TEXT, type AlertButton, type AlertTwin } from './alertTypes';

export type { AlertButton, AlertButtonRole } from './alertTypes';

interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextKey = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  mountedHosts += 1;
  return () => {
    listeners.delete(listener);
    mountedHosts -= 1;
  };
}

function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/** Closes the dialog first, so a button may open the next dialog from its handler. */
function answer(alert: PendingAlert, button: AlertButton | undefined): void {
  setQueue(queue.filter((item) => item.key !== alert.key));
  button?.onPress?.();
}

/** Without a mounted host (a screen drawn outside the root layout) the browser's own dialogs serve. */
function showBrowserDialog(alert: PendingAlert): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  const text = alert.message ? `${alert.title}\n\n${alert.message}` : alert.title;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const action = alert.buttons.find((button) => button.style !== 'cancel');
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
  } else {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
  }
}

/**
 * Shows a dialog with the given buttons; without buttons a single "确定" that only closes it.
 * Dialogs opened while one is shown wait their turn.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: PendingAlert = {
    key: nextKey++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
  };
  if (mountedHosts === 0) {
    showBrowserDialog(alert);
    return;
  }
  setQueue([...queue, alert]);
}

/** Draws the oldest waiting dialog. Escape counts as its cancel button, when it has one. */
export function AlertHost() {
  const styles = useStyles(makeStyles);
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const frame = useRef<HostInstance>(null);
  // react-native-web marks its modal `aria-modal` at once but gives it the dialog role only once
  // it has shown, a frame later: until then an assistive reader (and axe) meets a modal that is
  // no dialog. The dialog is the top modal from its first frame, so it takes the role at once.
  useLayoutEffect(() => {
    const node: unknown = frame.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    if (!node.getAttribute('role')) node.setAttribute('role', 'dialog');
  });
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      ref={frame}
      transparent
      visible
      // A fading modal is not yet the active one, which leaves it without its dialog role.
      animationType="none"
      aria-label={alert.title}
      onRequestClose={() => {
        if (cancel) answer(alert, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={alert.title} testID="alert-dialog">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${index}`}
                onPress={() => answer(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSize.body,
    lineHeight: lineHeight.lg,
    color: colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.xs,
  },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  buttonPressed: {
    backgroundColor: colors.primaryFaint,
  },
  buttonText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
  cancelText: {
    color: colors.textSecondary,
  },
  destructiveText: {
    color: colors.danger,
  },
});

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showAlert, AlertHost } satisfies AlertTwin;
