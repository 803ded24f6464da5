import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../shell/look/AppText';
import { ScreenFrame } from '../shell/look/ScreenFrame';
import { settings } from '../shell/platform/settings';

/** The privacy policy. */
export function PrivacyScreen() {
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.title}>Privacy Policy for Cluefern</AppText>
        <AppText style={styles.paragraph}>
          The privacy of our users is one of our main priorities. This Privacy Policy document sets out the
          types of information that Cluefern collects and records, and how we use it.
        </AppText>
        <AppText style={styles.paragraph}>
          If you have further questions or need more information about our Privacy Policy, do not hesitate to
          contact us by e-mail at {settings.supportEmail}
        </AppText>
        <AppText style={styles.heading}>Consent</AppText>
        <AppText style={styles.paragraph}>
          By using our app, you hereby consent to our Privacy Policy and agree to its terms.
        </AppText>
        <AppText style={styles.heading}>Information we collect</AppText>
        <AppText style={styles.paragraph}>
          Cluefern does not collect any personally identifiable information. When you register for an account,
          we ask only for a username and a password.
        </AppText>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  title: { fontSize: 26, fontWeight: 'bold', marginBottom: 15 },
  heading: { fontWeight: 'bold', marginBottom: 5 },
  paragraph: { marginBottom: 15 },
});
