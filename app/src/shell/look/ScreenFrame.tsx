import { HeaderShownContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The frame every screen sits in. */
export function ScreenFrame({ children, style }: Props) {
  // A screen without a header above it would otherwise start under the status bar.
  const headerShown = useContext(HeaderShownContext);
  const { top } = useSafeAreaInsets();
  return <View style={[styles.frame, !headerShown && { paddingTop: 10 + top }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingLeft: 10, paddingRight: 10, paddingTop: 10 },
});
