// The layout of a form page: what leads into it, the fields, the form's one error line right
// above its submit button, and what follows. Sign-in, registration and the account pages use it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '@/theme/tokens';

import { FormErrorLine } from './FormErrorLine';

type Props = {
  /** Above the fields: a heading, a tip or a warning. */
  intro?: ReactNode;
  /** The fields. */
  children: ReactNode;
  errorMessage: string | null;
  /** The submit button. */
  button: ReactNode;
  /** Inside the form, under the button (the terms line). */
  afterButton?: ReactNode;
  /** Below the form (the line that leads to the other sign-in form). */
  footer?: ReactNode;
  /** "roomy" for the sign-in forms, centred on their own page; "compact" for the account pages. */
  look?: 'roomy' | 'compact';
  centered?: boolean;
};

export function FormScreen({ intro, children, errorMessage, button, afterButton, footer, look = 'compact', centered = false }: Props) {
  const roomy = look === 'roomy';
  return (
    <ScrollView
      contentContainerStyle={[roomy ? styles.roomy : styles.compact, centered && styles.centered]}
      keyboardShouldPersistTaps="handled"
    >
      {intro}
      <View style={[styles.form, intro ? (roomy ? styles.afterRoomyIntro : styles.afterIntro) : null]}>
        {children}
        <FormErrorLine message={errorMessage} style={styles.errorLine} />
        {button}
        {afterButton}
      </View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  roomy: {
    padding: spacing.xxl,
  },
  compact: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  centered: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  form: {
    gap: spacing.lg,
  },
  afterRoomyIntro: {
    marginTop: spacing.xxl,
  },
  afterIntro: {
    marginTop: spacing.lg,
  },
  // The form's gap already spaces the line from the fields and the button.
  errorLine: {
    marginTop: 0,
  },
});
