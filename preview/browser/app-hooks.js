// Runs in the app's page before the app: hands each console line to the device page, formatted
// and ranked as React Native writes it to Android's log under the tag ReactNativeJS
// (@react-native/js-polyfills/console.js, ReactAndroid's JSLogging.cpp), and uncaught errors as
// the error lines a phone writes before the app closes. The browser's console still gets all.
(function () {
  'use strict';
  let device = window.frameElement;
  if (!device) return;

  function inspect(value) {
    if (typeof value === 'string') return "'" + value.replace(/'/g, "\\'") + "'";
    if (value instanceof Error) return value.stack || String(value);
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  }

  function write(priority, args) {
    let text =
      args.length === 1 && typeof args[0] === 'string'
        ? args[0]
        : Array.prototype.map.call(args, inspect).join(', ');
    device.dispatchEvent(
      new CustomEvent('preview:log', { detail: { priority: priority, text: text } }),
    );
  }

  // Android's priorities: debug for trace, info for log, warn, error (React's "Warning: "
  // errors are written as warnings).
  let priorities = { debug: 'D', trace: 'D', log: 'I', info: 'I', warn: 'W', error: 'E' };
  Object.keys(priorities).forEach(function (method) {
    let original = console[method];
    console[method] = function () {
      let priority = priorities[method];
      let first = arguments[0];
      if (priority === 'E' && typeof first === 'string' && first.slice(0, 9) === 'Warning: ') {
        priority = 'W';
      }
      write(priority, arguments);
      return original.apply(console, arguments);
    };
  });

  window.addEventListener('error', function (event) {
    write('E', [event.error ? inspect(event.error) : event.message]);
  });
})();
