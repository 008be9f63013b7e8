// Starting and restarting the whole app against the fakes, as the platform would.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppHost } from '../src/main';

/** Lets every pending fake call, timer and re-render run. */
export async function settle(turns = 12): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Starts the app and waits until start-up has finished. Fakes keep their state across starts. */
export async function startApp(): Promise<RenderResult> {
  const screen = render(<AppHost />);
  await settle();
  return screen;
}

/** Captures every console line written while `run` runs. */
export async function captureConsole(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return lines;
}

/** The flattened styles of the native views that contain `element`, innermost first. */
export function hostStylesAbove(element: ReactTestInstance): Record<string, unknown>[] {
  const styles = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style: unknown = node.props.style;
    if (typeof node.type === 'string' && style) {
      styles.push(StyleSheet.flatten(style as never) as Record<string, unknown>);
    }
  }
  return styles;
}
