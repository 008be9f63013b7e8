/** The instances a fake component has created, newest last, for tests to drive. */
export function instanceRegistry<T>(what: string) {
  const instances: T[] = [];
  return {
    instances,
    get current(): T {
      const instance = instances[instances.length - 1];
      if (!instance) throw new Error(`no ${what} has been created`);
      return instance;
    },
    reset(): void {
      instances.length = 0;
    },
  };
}
