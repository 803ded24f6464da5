import { StyleSheet } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { settings } from '@/kit/platform/settings';
import { spacing } from '@/kit/theme/spacing';

/** Version and contact. */
export function AboutScreen() {
  return (
    <ScreenFrame>
      <AppText style={styles.paragraph}>v {settings.appVersion}</AppText>
      <AppText style={styles.paragraph}>Contact Info: {settings.supportEmail}</AppText>
      <AppText style={styles.paragraph}>Sound effects obtained from {settings.soundCreditSite}</AppText>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: spacing.xl },
});
