// A test fails on any console line it did not expect: lines written outside captureConsole
// (test/app.tsx) are collected and fail the test when it ends.
import { format } from 'util';

const levels = ['log', 'warn', 'error', 'info', 'debug'] as const;
const sinks: string[][] = [];
const unexpected: string[] = [];

for (const level of levels) {
  console[level] = (...args: unknown[]) => {
    const sink = sinks[sinks.length - 1];
    if (sink) sink.push(args.map(String).join(' '));
    else unexpected.push(`console.${level}: ${format(...args)}`);
  };
}

/** Whether some test code is capturing the lines written now. */
export function capturing(): boolean {
  return sinks.length > 0;
}

/** Collects the lines written until the returned function is called, which gives them. */
export function startCapture(): () => string[] {
  const sink: string[] = [];
  sinks.push(sink);
  return () => {
    sinks.splice(sinks.indexOf(sink), 1);
    return sink;
  };
}

afterEach(() => {
  const lines = unexpected.splice(0);
  if (lines.length > 0) {
    throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
  }
});
