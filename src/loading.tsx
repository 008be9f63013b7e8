import LottieView from 'lottie-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import splashAnimation from '../assets/splash.json';
import splashImage from '../assets/splash.png';
import { readComposition } from './lottie-composition';

/**
 * The black splash over the web view while the first page loads: the animation centred at
 * full width, looping at its own speed in the native player, or the still image when the
 * animation cannot be played. `animation` is the Lottie file's content.
 */
export function LoadingPage({ animation = splashAnimation }: { animation?: unknown }) {
  const [composition] = useState(() => readComposition(animation));
  const [playerFailed, setPlayerFailed] = useState(false);
  const player = useRef<LottieView | null>(null);
  const onScreen = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // The player loops by itself once started, so no JavaScript runs per frame.
  const onAnimationLoaded = useCallback(() => {
    if (onScreen.current) player.current?.play();
  }, []);

  const onAnimationFailure = useCallback(() => setPlayerFailed(true), []);

  return (
    <View testID="loading-page" style={styles.page}>
      {composition && !playerFailed ? (
        <LottieView
          ref={player}
          source={composition.animation}
          autoPlay={false}
          loop
          resizeMode="contain"
          style={[styles.animation, { aspectRatio: composition.width / composition.height }]}
          onAnimationLoaded={onAnimationLoaded}
          onAnimationFailure={onAnimationFailure}
        />
      ) : (
        <SplashImage />
      )}
    </View>
  );
}

/** The still splash, as wide as the screen, centred vertically, cropped when taller. */
function SplashImage() {
  const { width, height } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const asset = Image.resolveAssetSource(splashImage);
  const aspect = asset?.width && asset.height ? asset.height / asset.width : 1;
  return (
    <View style={[styles.imageBox, { width, height }]}>
      <Image
        testID="splash-image"
        source={splashImage}
        style={{ width, height: width * aspect }}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  animation: { width: '100%', maxHeight: '100%' },
  imageBox: { overflow: 'hidden', justifyContent: 'center', backgroundColor: '#000000' },
});
