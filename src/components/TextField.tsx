// A labelled text input of a form; the label is also the input's name for screen readers.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { useStyles, useTheme } from '@/theme/ThemeProvider';
import { FOCUS_FRAME } from '@/platform/focusRing';

import { Field } from './Field';
import { makeFieldFrame } from './fieldFrame';

type Props = Omit<TextInputProps, 'accessibilityLabel' | 'placeholderTextColor' | 'style' | 'textAlignVertical'> & {
  label: string;
  /** For a form that moves the focus here, as from the field above on the return key. */
  inputRef?: Ref<TextInputInstance>;
  /** Drawn in the box after the input, such as a password field's eye. */
  trailing?: ReactNode;
  /** Drawn under the box, such as a counter or a hint. */
  children?: ReactNode;
};

export function TextField({ label, inputRef, trailing, children, multiline, ...input }: Props) {
  const { colors } = useTheme();
  const fieldFrame = useStyles(makeFieldFrame);
  return (
    <Field label={label}>
      <View {...FOCUS_FRAME} style={fieldFrame.box}>
        <TextInput
          {...input}
          ref={inputRef}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : undefined}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={label}
          style={[fieldFrame.text, multiline && styles.multiline]}
        />
        {trailing}
      </View>
      {children}
    </Field>
  );
}

const styles = StyleSheet.create({
  multiline: {
    alignSelf: 'stretch',
    minHeight: 110,
  },
});
