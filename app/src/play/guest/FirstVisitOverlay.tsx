import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { SECTION_HEADING } from '@/kit/look/headings';
import { focusFirstControl } from '@/kit/platform/focus';
import { colors } from '@/kit/theme/colors';
import { dialogLook } from '@/kit/theme/dialogLook';
import { spacing } from '@/kit/theme/spacing';

export const WELCOME = 'Welcome to Cluefern';

export const WELCOME_STEPS = [
  {
    title: 'Choose six letters',
    text: 'Every place where one of your six letters stands in the hidden phrase is uncovered.',
  },
  {
    title: 'Fill in the rest, try after try',
    text: 'Type a letter into every place still hidden and submit them all at once. Right letters stay; try again until the whole phrase stands.',
  },
  {
    title: 'Your friend watches your replay',
    text: 'Solve a puzzle a friend sent you, and they watch a replay of every try you made. Register to send puzzles of your own.',
  },
] as const;

/**
 * The welcome a guest sees over Home on the device's first visit: how a puzzle goes, step by
 * step. Skip, Done, Escape and the back control close it.
 */
export function FirstVisitOverlay({ onClose }: { onClose: () => void }) {
  const [index, setIndex] = useState(0);
  const step = WELCOME_STEPS[index] ?? WELCOME_STEPS[0];
  const last = index === WELCOME_STEPS.length - 1;
  const forward = useRef<ComponentRef<typeof View>>(null);

  // The focus stays on the button that moves on, while the step above it is read out anew.
  useEffect(() => {
    focusFirstControl([forward.current]);
  }, [index]);

  return (
    <Modal transparent animationType="none" visible onRequestClose={onClose} aria-label={WELCOME}>
      <View style={dialogLook.backdrop}>
        <View style={dialogLook.box}>
          <AppText style={dialogLook.title} {...SECTION_HEADING}>
            {WELCOME}
          </AppText>
          <View aria-live="polite" accessibilityLiveRegion="polite">
            <AppText style={styles.count}>{`Step ${index + 1} of ${WELCOME_STEPS.length}`}</AppText>
            <AppText style={styles.stepTitle}>{step.title}</AppText>
            <AppText style={dialogLook.message}>{step.text}</AppText>
          </View>
          <View style={styles.buttons}>
            {!last && (
              <View style={styles.button}>
                <AppButton title="Skip" onPress={onClose} />
              </View>
            )}
            <View style={styles.button} ref={forward}>
              <AppButton
                kind="primary"
                title={last ? 'Done' : 'Next'}
                onPress={last ? onClose : () => setIndex(index + 1)}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 14, color: colors.muted, marginBottom: spacing.xs },
  stepTitle: { fontSize: 16, fontWeight: 'bold', color: colors.textStrong, marginBottom: spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg },
  button: { flex: 1 },
});
