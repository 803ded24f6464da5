import { StyleSheet } from 'react-native';

import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { log } from '@/kit/platform/log';
import { setSound } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { spacing } from '@/kit/theme/spacing';

import { SoundApi } from './SoundApi';
import { SwitchRow } from './SwitchRow';

/** Sound effects on or off; the switch follows the sign-in state, so a failed change springs back. */
export function SoundScreen() {
  const { authState, authDispatch } = useGlobal();

  function switchTo(on: boolean) {
    (on ? SoundApi.setSoundOn : SoundApi.setSoundOff)(
      () => setSound(on)(authDispatch),
      (text) => log.error(on ? 'Error turning sound on' : 'Error turning sound off', text),
    );
  }

  return (
    <ScreenFrame style={styles.frame}>
      <SwitchRow text="Sound Effects" value={authState.sound} onValueChange={switchTo} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg },
});
