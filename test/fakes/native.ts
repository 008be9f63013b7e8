// Where the fakes plug in below the libraries' JavaScript.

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
