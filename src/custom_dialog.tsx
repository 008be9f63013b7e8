import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** Black at opacity 0.7 behind the dialog. */
export const BARRIER_COLOR = '#000000B3';
/** Black at opacity 0.1 over the barrier, under the content. */
export const VEIL_COLOR = '#0000001A';

/**
 * Route settings of a dialog: drawn over the screen beneath (which stays mounted and visible),
 * opened and closed without animation, never dismissed by a swipe.
 */
export const customDialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
};

function doNothing(): void {}

/**
 * The page of a dialog route: the barrier and veil darken the whole screen and close the
 * dialog when tapped; `content` sits in the middle and keeps its taps to itself.
 */
export function CustomDialog({ content }: { content: ReactNode }) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="dialog-barrier"
      accessible={false}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={() => navigation.dispatch(StackActions.pop())}
    >
      <View style={styles.veil}>
        <Pressable accessible={false} style={styles.content} onPress={doNothing}>
          {content}
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  veil: {
    flex: 1,
    backgroundColor: VEIL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Bounded by the screen, so that taller content scrolls inside it.
  content: { maxHeight: '100%' },
});
