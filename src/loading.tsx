import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { useCallback, useState } from 'react';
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
  const onAnimationFailure = useCallback(() => setPlayerFailed(true), []);

  return (
    <View testID="loading-page" style={styles.page}>
      {composition && !playerFailed ? (
        // The native player starts and loops by itself at the file's own speed: iOS decodes the
        // file before the view's events can reach JavaScript, so nothing waits for them, and no
        // JavaScript runs per frame.
        <LottieView
          source={composition.animation}
          autoPlay
          loop
          resizeMode="contain"
          style={[styles.animation, { aspectRatio: composition.width / composition.height }]}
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
  // The bundled image's own size, on the phones and on the web (whose Image cannot resolve it).
  const { width: imageWidth, height: imageHeight } = Asset.fromModule(splashImage);
  const aspect = imageWidth && imageHeight ? imageHeight / imageWidth : 1;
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
