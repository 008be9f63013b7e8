// Where the fakes plug in below the libraries' JavaScript.
import { UIManager } from 'react-native';

/** Serves `module` as the TurboModule `name` (see test/turbo-modules.ts). */
export function provideTurboModule(name: string, module: object): void {
  const registry = (globalThis as unknown as Record<symbol, Map<string, object>>)[
    Symbol.for('test.turboModules')
  ];
  if (!registry) throw new Error('test/turbo-modules.ts must run before the fakes');
  registry.set(name, module);
}

/**
 * Serves `module` as the Expo module `name`: jest-expo's requireNativeModule looks in
 * globalThis.expo.modules when the package ships no mock of its own (jest-expo
 * src/preset/setup.js, expo-modules-core requireNativeModule.ts).
 */
export function provideExpoModule(name: string, module: object): void {
  const expo = (globalThis as unknown as { expo?: { modules?: Record<string, object> } }).expo;
  if (!expo?.modules) throw new Error('jest-expo has not installed globalThis.expo');
  expo.modules[name] = module;
}

type CommandReceiver = (command: string, args: unknown[]) => void;

const commandReceivers = new Map<number, CommandReceiver>();

// React Native's renderer sends a host component's commands as
// UIManager.dispatchViewManagerCommand(tag, name, args), which the preset stubs
// (jest/mocks/UIManager.js); commands for views no fake has taken go on to the stub.
const passOn = UIManager.dispatchViewManagerCommand.bind(UIManager);
UIManager.dispatchViewManagerCommand = (tag, command, args) => {
  const receive = tag === null ? undefined : commandReceivers.get(tag);
  if (receive) receive(String(command), args ?? []);
  else passOn(tag, command, args);
};

/** The commands sent to the native view `tag` go to `receive` from now on. */
export function receiveViewCommands(tag: number, receive: CommandReceiver): void {
  commandReceivers.set(tag, receive);
}

/** The native view `tag` has gone; its commands go to the preset's stub again. */
export function stopViewCommands(tag: number): void {
  commandReceivers.delete(tag);
}
