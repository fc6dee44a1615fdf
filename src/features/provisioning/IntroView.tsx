/*
 * Shows a looping, silent background clip with one button on top that starts the wizard. Failure
 * is handled in two ways: a playback error is reported through `onVideoError`, and the parent
 * answers with `videoFailed` to get a plain background, while an error thrown during rendering is
 * caught by `NothingOnFailure`. The button lies outside that boundary, so it remains usable in
 * both cases.
 */
import { BlurView } from 'expo-blur';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Component, useEffect, type ComponentProps, type ReactNode } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark } from '@/theme';

import introClip from '../../../assets/videos/test.mp4';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    fill: { ...StyleSheet.absoluteFill },
    // A video keeps its own size unless told to fill.
    video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    plain: { ...StyleSheet.absoluteFill, backgroundColor: colors.bgBase },
    button: {
      position: 'absolute',
      left: 28,
      right: 28,
      bottom: 52,
      height: 60,
      borderRadius: 30,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.22)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 2, color: '#ffffff' },
  }),
);

/** A player that cannot be made draws nothing rather than taking the screen down. */
class NothingOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing in the class sets this back to false, so the children stay hidden until the boundary
   * is mounted anew.
   */
  state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering, and the returned state makes the
   * next render give null.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function IntroVideo({ onError }: { onError: () => void }) {
  const styles = useStyles();
  // The setup callback prepares the player before the view uses it. Muting goes with starting the
  // clip unasked, and looping keeps it from ending on a still frame.
  const player = useVideoPlayer(introClip, (created) => {
    created.loop = true;
    created.muted = true;
    created.play();
  });

  // Both listeners belong to this player and are removed together on unmount or when a dependency
  // changes. A caller that passes a new `onError` on each render makes the effect subscribe again
  // each time, so a stable callback is preferable.
  useEffect(() => {
    const status = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onError();
    });
    // Any state other than `active` pauses the clip, including the short `inactive` phase on iOS,
    // and coming back resumes it.
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') player.play();
      else player.pause();
    });
    return () => {
      status.remove();
      appState.remove();
    };
  }, [player, onError]);

  // The library's browser typings have its view want the browser player class, while its hook is typed
  // to give the shared player interface; the hook gives that class there, so name the type the view wants.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  return <VideoView player={viewPlayer} style={styles.video} contentFit="cover" nativeControls={false} testID="intro-video" />;
}

export interface IntroViewProps {
  videoFailed: boolean;
  /**
   * Called for an error status of the player. An error caught by the boundary does not call it, so
   * in that case `videoFailed` stays as the parent has it.
   */
  onVideoError: () => void;
  onStart: () => void;
}

export function IntroView({ videoFailed, onVideoError, onStart }: IntroViewProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const isDark = useIsDark();
  // The button comes after the background in the tree and is therefore drawn over it. Its blur
  // fills the button and is cut to the rounded shape by `overflow: 'hidden'`.
  return (
    <View style={styles.fill} testID="step-intro">
      {videoFailed ? (
        <View style={styles.plain} testID="intro-video-fallback" />
      ) : (
        <NothingOnFailure>
          <IntroVideo onError={onVideoError} />
        </NothingOnFailure>
      )}
      <Pressable accessibilityRole="button" onPress={onStart} style={styles.button} testID="init-connection">
        <BlurView intensity={45} tint={isDark ? 'dark' : 'light'} style={styles.fill} />
        <AppText style={styles.label}>{t('addDevice.initConnection')}</AppText>
      </Pressable>
    </View>
  );
}
