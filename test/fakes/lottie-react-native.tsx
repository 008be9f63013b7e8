// Fake of lottie-react-native's LottieView. Like the native player it parses the composition
// on a later turn, then reports onAnimationLoaded or onAnimationFailure to a view that is
// still mounted; it records every command, and any command sent after the view has gone.
import { Component } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';

import { instanceRegistry } from './registry';

const looksPlayable = (source: unknown): boolean => {
  if (typeof source !== 'object' || source === null) return false;
  const { fr, ip, op, w, h, layers } = source as Record<string, unknown>;
  return (
    [fr, ip, op, w, h].every((n) => typeof n === 'number') &&
    Array.isArray(layers) &&
    layers.every((layer) => typeof layer === 'object' && layer !== null)
  );
};

export const lottie = instanceRegistry<FakeLottieView>('animation view');

export class FakeLottieView extends Component<LottieViewProps> {
  commands: string[] = [];
  commandsAfterUnmount: string[] = [];
  playing = false;
  mounted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    lottie.instances.push(this);
    this.timer = setTimeout(() => {
      if (!this.mounted) return;
      if (looksPlayable(this.props.source)) {
        this.props.onAnimationLoaded?.();
        if (this.props.autoPlay) this.playing = true;
      } else {
        this.props.onAnimationFailure?.('Unable to parse composition');
      }
    }, 0);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  private command(name: string): void {
    (this.mounted ? this.commands : this.commandsAfterUnmount).push(name);
  }

  play(): void {
    this.command('play');
    this.playing = this.mounted;
  }

  pause(): void {
    this.command('pause');
    this.playing = false;
  }

  resume(): void {
    this.command('resume');
    this.playing = this.mounted;
  }

  reset(): void {
    this.command('reset');
    this.playing = false;
  }

  override render() {
    return <View testID="lottie" style={this.props.style} />;
  }
}

export default FakeLottieView;
