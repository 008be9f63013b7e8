// Browser stand-in for React Native's BackHandler with Android's rules: the newest handler
// first, and when none handles the press the app is sent to the background (Android 12 and
// later move a root activity's task back rather than finishing it). The back key is the device
// page's back button ("preview:back" on this window) or Escape, here or inside the site.
import { toDevice } from './device';

type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

export function pressBackKey(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  BackHandler.exitApp();
}

window.addEventListener('preview:back', pressBackKey);
document.addEventListener('keydown', (event) => {
  // In a text field Escape is the field's own.
  const target = event.target instanceof Element ? event.target : null;
  if (event.key === 'Escape' && !target?.closest('input, textarea, select, [contenteditable]')) {
    pressBackKey();
  }
});

const BackHandler = {
  exitApp(): void {
    toDevice('preview:exit');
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

export default BackHandler;
