import { Switch } from 'react-native';

import { useTheme } from '../theme/theme-context';

export interface ToggleProps {
  /** What assistive technology reads; the row beside it shows it too. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** An on-off switch in the theme's colours, on the phone and in the browser alike. */
export function Toggle({ label, value, onChange, disabled = false }: ToggleProps) {
  const { colors } = useTheme();
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      trackColor={{ true: colors.primaryTint, false: colors.trackOff }}
      thumbColor={value ? colors.primary : colors.thumbOff}
      // The web build draws the knob from these.
      {...{ activeThumbColor: colors.primary, activeTrackColor: colors.primaryTint }}
    />
  );
}
