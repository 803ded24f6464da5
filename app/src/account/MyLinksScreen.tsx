import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PuzzleLink } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { sharePuzzleLink } from '@/games/shareLinks';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { dialogs } from '@/kit/platform/dialogs';
import { showToast } from '@/kit/platform/toast';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';

function LinkAction({ title, label, onPress }: { title: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={label}>
      <AppText style={styles.action}>{title}</AppText>
    </Pressable>
  );
}

/** The puzzle links the player has shared, newest first, each to share again or withdraw. */
export function MyLinksScreen() {
  const { authState } = useGlobal();
  const { user } = authState;
  const [links, setLinks] = useState<PuzzleLink[]>();
  const [error, setError] = useState<string>();

  const loadList = useCallback(() => LinksApi.mine(setLinks, setError), []);
  useEffect(() => {
    if (user) loadList();
  }, [user, loadList]);

  // Shown to a logged-in player only (the account stack sees to it).
  if (!user) return null;

  const withdraw = (link: PuzzleLink) =>
    dialogs.confirm('Withdraw this link? Games already started from it stay.', () => {
      setError(undefined);
      LinksApi.withdraw(
        link.code,
        () => {
          showToast('Link has been withdrawn');
          loadList();
        },
        setError,
      );
    });

  return (
    <ScreenFrame>
      <ScrollView>
        <ErrorMessage error={error} />
        {links?.length === 0 && (
          <AppText style={styles.paragraph}>
            You have not shared any puzzle links. On Create, choose &quot;Share as a link&quot;.
          </AppText>
        )}
        {links?.map((link, i) => (
          <View key={link.code} style={styles.row}>
            <View style={styles.text}>
              <AppText style={styles.hint}>{link.hint.trim() || link.answer}</AppText>
              <AppText style={styles.solves}>
                {link.solves === 1 ? '1 solve' : `${link.solves} solves`}
              </AppText>
            </View>
            <LinkAction
              title="Share again"
              label={`Share again, link ${i + 1}`}
              onPress={() => sharePuzzleLink(user.username, link, setError)}
            />
            <LinkAction title="Withdraw" label={`Withdraw, link ${i + 1}`} onPress={() => withdraw(link)} />
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: 10, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 14 },
  text: { flex: 1 },
  hint: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  solves: { color: colors.text },
  action: { color: colors.primary, fontSize: 16, fontWeight: 'bold' },
});
