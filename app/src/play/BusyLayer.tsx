import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';

/** Lies over a whole card while its request runs and takes every touch meant for it. */
export function BusyLayer() {
  return (
    <View style={styles.layer} testID="card-busy">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
});
