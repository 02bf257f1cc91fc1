import { Switch, View, type SwitchProps } from 'react-native';

import { colors } from '@/theme/tokens';

import { RowIcon, RowText, rowStyles, type IconName } from './SettingsRow';

// A browser draws the thumb of a switch that is on in its own teal unless told otherwise; the
// device ignores these two.
const WEB_SWITCH_COLORS = { activeThumbColor: colors.white, activeTrackColor: colors.primary } as SwitchProps;

type Props = {
  icon: IconName;
  label: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

export function SwitchRow({ icon, label, description, value, onChange }: Props) {
  return (
    <View style={rowStyles.row}>
      <RowIcon icon={icon} />
      <RowText label={label} description={description} />
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...WEB_SWITCH_COLORS}
      />
    </View>
  );
}
