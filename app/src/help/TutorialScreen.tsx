import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { VideoPlayer } from '@/kit/platform/VideoPlayer';
import { spacing } from '@/kit/theme/spacing';

const solvePuzzle: number = require('../../assets/video/SolvePuzzle.mp4');

/** How to play, with a short recording of a puzzle being solved. */
export function TutorialScreen() {
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.paragraph}>
          The goal is to work out all the letters of the puzzle. First, guess any six letters: every place
          where one of them stands in the answer is uncovered. Then guess the letters that are still hidden
          and submit them all at once. Places you typed right are uncovered; if some are wrong, simply try
          again until the whole answer stands.
        </AppText>
        <AppText style={[styles.paragraph, styles.heading]}>Video: How To Solve A Puzzle</AppText>
        <View style={styles.videoFrame}>
          <VideoPlayer source={solvePuzzle} style={styles.video} />
        </View>
        <AppText style={styles.paragraph}>Three bot puzzles are created every day.</AppText>
        <AppText style={styles.paragraph}>
          The game is more fun with friends: you can send custom-made puzzles to a friend who also plays. Both
          of you must be registered.
        </AppText>
        <AppText style={styles.paragraph}>
          Visit our YouTube page (Bramblewick Software) for more videos on how to play.
        </AppText>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  paragraph: { marginBottom: spacing.xl },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  videoFrame: {
    alignSelf: 'center',
    width: 320,
    height: 180,
    borderWidth: 1,
    borderColor: 'black',
    marginBottom: spacing.xl,
  },
  video: { flex: 1 },
});
