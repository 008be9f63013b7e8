// Browser stand-in for React Native's BackHandler with Android's rules (newest handler first;
// the app is left only when none handles the press, which the preview cannot do). The Escape
// key is the hardware back key.
type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

function press(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') press();
});

const BackHandler = {
  exitApp(): void {},
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  },
};

export default BackHandler;
