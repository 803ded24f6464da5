import { ScrollView, StyleSheet } from 'react-native';

import { PRIVACY_POLICY_TITLE, privacyPolicy } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { settings } from '@/kit/platform/settings';
import { spacing } from '@/kit/theme/spacing';

/** The privacy policy; the same text is served on the web at /privacy. */
export function PrivacyScreen() {
  return (
    <ScreenFrame>
      {/* Keys scroll it too: the text holds nothing that takes the focus. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <AppText style={styles.title}>{PRIVACY_POLICY_TITLE}</AppText>
        {privacyPolicy(settings.supportEmail).map((block) => (
          <AppText key={block.text} style={styles[block.kind]}>
            {block.text}
          </AppText>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  title: { fontSize: 26, fontWeight: 'bold', marginBottom: spacing.xl },
  heading: { fontWeight: 'bold', marginBottom: 5 },
  paragraph: { marginBottom: spacing.xl },
});
