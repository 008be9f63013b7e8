// React Native's bridgeless runtime hands out native modules through global.__turboModuleProxy,
// which TurboModuleRegistry reads once when it loads. This runs before any library loads, so
// the fakes in test/fakes can stand in for the native modules they model; other names fall
// through to the Jest presets' NativeModules mocks, as before.
const registry = new Map<string, object>();

Object.defineProperty(globalThis, '__turboModuleProxy', {
  configurable: true,
  value: (name: string): object | null => registry.get(name) ?? null,
});
Object.defineProperty(globalThis, Symbol.for('test.turboModules'), { value: registry });

export {};
