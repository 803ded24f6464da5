import { HeaderShownContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/kit/theme/spacing';

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The frame every screen sits in. */
export function ScreenFrame({ children, style }: Props) {
  // A screen without a header above it would otherwise start under the status bar.
  const headerShown = useContext(HeaderShownContext);
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, !headerShown && { paddingTop: spacing.lg + top }, style]}>{children}</View>
  );
}

/** On tablets and desktop browsers the content is a centred column no wider than this. */
export const COLUMN_MAX_WIDTH = 600;

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.lg,
    paddingTop: spacing.lg,
  },
});
