import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/kit/theme/Palette';

/** Lies over a whole card while its request runs and takes every touch meant for it. */
export function BusyLayer() {
  return (
    <View style={styles.layer} testID="card-busy">
      <ActivityIndicator size="large" color={Palette.primary} />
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
