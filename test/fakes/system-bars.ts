// Fakes of the system-bar calls of expo-navigation-bar and expo-status-bar, logged in order.
import { later } from '../deferred';

export const systemBars = {
  calls: [] as string[],
  reset(): void {
    this.calls.length = 0;
  },
};

export function setVisibilityAsync(visibility: string): Promise<void> {
  systemBars.calls.push(`navigation bar ${visibility}`);
  return later(() => undefined);
}

export function setStatusBarHidden(hidden: boolean): void {
  systemBars.calls.push(`status bar ${hidden ? 'hidden' : 'visible'}`);
}
