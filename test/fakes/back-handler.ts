// Fake of React Native's BackHandler with Android's rules: the newest handler is asked first,
// the first one that returns true ends the press, and if none does the app is left.
type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

export const backHandler = {
  exits: 0,
  /** The user presses the hardware back key. */
  press(): void {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return;
    }
    backHandler.exits += 1;
  },
  reset(): void {
    handlers = [];
    backHandler.exits = 0;
  },
};

export default {
  exitApp(): void {
    backHandler.exits += 1;
  },
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  },
};
