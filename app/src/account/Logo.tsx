import { Image, StyleSheet } from 'react-native';

import { spacing } from '@/kit/theme/spacing';

/** The app's logo, centred above the sign-in and password forms. */
export function Logo() {
  return (
    <Image
      source={require('../../assets/logo.png')}
      style={styles.logo}
      accessibilityRole="image"
      accessibilityLabel="Cluefern logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 100, alignSelf: 'center', marginVertical: spacing.xxl },
});
