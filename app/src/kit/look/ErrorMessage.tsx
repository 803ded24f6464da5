import { StyleSheet, View } from 'react-native';

import { AlertBar } from './AlertBar';

/** A danger bar for the caller's error; nothing at all while there is none. */
export function ErrorMessage({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <View style={styles.space}>
      <AlertBar kind="danger" message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { marginVertical: 5 },
});
