import { VideoView, useVideoPlayer, type VideoSource } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
}

/**
 * A video with the platform's own playback controls, fitted inside its frame. It never starts
 * by itself and does not loop: only the player's own press on the controls plays it, which is
 * also what a browser requires before it plays media.
 */
export function VideoPlayer({ source, style }: Props) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
  });
  return <VideoView player={player} style={style} nativeControls contentFit="contain" />;
}
