import { StyleSheet } from 'react-native';

import { SoundApi } from './SoundApi';
import { SwitchRow } from './SwitchRow';
import { ScreenFrame } from '../shell/look/ScreenFrame';
import { log } from '../shell/platform/log';
import { setSound } from '../shell/state/actions';
import { useGlobal } from '../shell/state/GlobalContext';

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
  frame: { padding: 10 },
});
