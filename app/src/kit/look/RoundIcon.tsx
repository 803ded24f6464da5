import { View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';

/** Drawn for a player whose record has no icon (for instance after a failed info load). */
const FALLBACK_GLYPH = 'account';

interface Props extends ViewStyle {
  name?: string;
  size?: number;
  backgroundColor?: string;
  color?: string;
  scaleFactor?: number;
  borderWidth?: number;
}

/** A glyph centred on a filled circle; any further style input (a margin, say) goes to the circle. */
export function RoundIcon({
  name,
  size = 40,
  backgroundColor = '#000',
  color = '#fff',
  scaleFactor = 0.5,
  borderWidth,
  ...extraStyle
}: Props) {
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor,
          borderWidth,
          justifyContent: 'center',
          alignItems: 'center',
        },
        extraStyle,
      ]}
    >
      <Icon name={name || FALLBACK_GLYPH} size={size * scaleFactor} color={color} />
    </View>
  );
}
