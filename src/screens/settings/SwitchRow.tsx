import { Switch, View } from 'react-native';

import { colors } from '@/theme/tokens';

import { RowIcon, RowText, rowStyles, type IconName } from './SettingsRow';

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
      />
    </View>
  );
}
