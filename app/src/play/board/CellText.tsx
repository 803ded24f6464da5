import { Text, type TextStyle } from 'react-native';

export interface CellTextProps {
  style: TextStyle;
  label: string;
  role: 'text' | 'button';
  disabled: boolean;
  selected: boolean;
  children: string;
}

/** A cell that takes no touch, drawn by one text element: box and letter. */
export function CellText({ style, label, role, disabled, selected, children }: CellTextProps) {
  return (
    <Text
      style={style}
      accessible
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      aria-disabled={disabled || undefined}
    >
      {children}
    </Text>
  );
}
