import { VideoView } from 'expo-video';
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, IconButton, ProgressBar } from 'react-native-paper';

import { targetStyles } from '@/elements/touchTarget';
import type { DrawablePlayer } from '@/platform/videoPlayer/types';

/**
 * A video page: the picture (a busy ring until the player knows the duration), play and volume
 * controls and a 3 px progress bar. `player` is the viewer's one player when it was opened for
 * this page's record; other video pages show the busy ring until they become current.
 */
export function VideoPage({
  label,
  player,
  progress,
  onTogglePlay,
  onToggleVolume,
}: {
  label: string;
  player: DrawablePlayer | undefined;
  progress: number;
  onTogglePlay: () => void;
  onToggleVolume: () => void;
}) {
  const ready = player?.duration !== undefined;
  const playing = player?.playing ?? false;
  const audible = (player?.volume ?? 0) > 0;
  // A tap toggles playback; a finger that moves is a swipe for the pager.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(10)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) onTogglePlay();
        }),
    [onTogglePlay],
  );

  return (
    <View style={styles.page}>
      <GestureDetector gesture={tap}>
        <View style={styles.fill} collapsable={false}>
          <View style={styles.fill} accessible accessibilityRole="image" accessibilityLabel={label}>
            {player ? (
              // Mounted while it loads too: in browsers the <video> element is what loads it.
              <VideoView
                player={player.player}
                style={[styles.video, !ready && styles.hidden]}
                contentFit="contain"
                nativeControls={false}
                playsInline
              />
            ) : null}
          </View>
          {!ready ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator size={40} accessibilityLabel="Loading video" />
            </View>
          ) : null}
        </View>
      </GestureDetector>
      {control(playing ? 'pause' : 'play', playing ? 'Pause' : 'Play', onTogglePlay, styles.left)}
      {control(
        audible ? 'volume-high' : 'volume-off',
        audible ? 'Mute' : 'Unmute',
        onToggleVolume,
        styles.right,
      )}
      <View style={styles.track}>
        <ProgressBar
          progress={progress}
          style={styles.bar}
          accessibilityLabel="Played"
          // Browsers get no value from the toolkit's accessibilityValue.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  // Sized, not stretched by its edges: a <video> element ignores right and bottom.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The icons' centres stay where the toolkit's 40 px buttons put them.
  control: { position: 'absolute', bottom: 3, margin: 0 },
  left: { left: 0 },
  right: { right: 0 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  bar: { height: 3, borderRadius: 0 },
});

function control(icon: string, label: string, onPress: () => void, side: ViewStyle) {
  return (
    <IconButton
      icon={icon}
      size={24}
      accessibilityLabel={label}
      onPress={onPress}
      style={[targetStyles.iconButton, styles.control, side]}
    />
  );
}
