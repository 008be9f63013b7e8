// The phone's web view, as seen from inside a page. The preview server puts this first in every
// page it serves, on both origins, so that every frame of any origin gets the message pipe the
// phone's web view gives it (`window.ReactNativeWebView`). The web view's main frame also runs
// the app's injected scripts, before and after the page's own, as the phone does; sub-frames
// never see them. Everything is reported to the app's web view stand-in, which listens on the
// top window (the device page, or the app itself when opened alone).
(function () {
  'use strict';
  // Opened directly in a tab, a page is in no web view.
  if (window.top === window) return;

  let MARK = 'preview-web-view:';
  let host = window.top;

  function report(message) {
    host.postMessage({ previewWebView: message }, '*');
  }

  function entry() {
    let current = window.navigation && window.navigation.currentEntry;
    return { url: location.href, title: document.title, key: current ? current.key : '' };
  }

  function run(script) {
    // An inline script runs at once, in the page's global scope, as the phone's evaluation does.
    let element = document.createElement('script');
    element.textContent = '(function() {\n' + script + ';\n})();';
    (document.head || document.documentElement).appendChild(element);
    element.remove();
  }

  window.ReactNativeWebView = {
    postMessage: function (data) {
      // The phone's pipe takes text only and refuses anything else.
      if (typeof data !== 'string') throw new TypeError('postMessage takes a string');
      report({ type: 'message', data: data });
    },
  };

  // The stand-in names the main frame's browsing context after the scripts it must run; the
  // name stays for every page the frame shows. Only the page shown there and frames of its own
  // origin can read it (a frame of another origin cannot read its parent's name), and those can
  // use the channel anyway, as on the phone.
  let scripts = window.name.indexOf(MARK) === 0 ? JSON.parse(window.name.slice(MARK.length)) : null;
  let activation = window.navigation && window.navigation.activation;
  let start = entry();
  start.type = 'start';
  start.navigationType = activation ? activation.navigationType : 'push';
  report(start);

  // Where a page of this frame is going, so that a load that fails can be reported with it.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.destination.sameDocument) report({ type: 'navigate', url: event.destination.url });
    });
  }

  // Same-document changes (pushState, replaceState, hash changes, back and forward within the
  // page) are history entries on the phone too.
  if (window.navigation) {
    window.navigation.addEventListener('currententrychange', function (event) {
      let change = entry();
      change.type = 'history';
      change.navigationType = event.navigationType;
      report(change);
    });
  }

  document.addEventListener(
    'keydown',
    function (event) {
      // In a text field Escape is the field's own; elsewhere it stands for the back key.
      let target = event.target;
      let field = target.closest && target.closest('input, textarea, select, [contenteditable]');
      if (event.key === 'Escape' && !field) {
        report({ type: 'key', key: 'Escape' });
      }
    },
    true,
  );

  if (scripts === null) return;
  if (scripts.before) run(scripts.before);

  // Commands from the app (injectJavaScript, reload) come from the frame's parent only, and no
  // listener of the page sees them.
  window.addEventListener(
    'message',
    function (event) {
      let command = event.data && event.data.previewWebViewCommand;
      if (event.source !== window.parent || !command) return;
      event.stopImmediatePropagation();
      if (command.type === 'run') run(command.script);
      else if (command.type === 'reload') location.reload();
    },
    true,
  );

  window.addEventListener('load', function () {
    if (scripts.after) run(scripts.after);
    let finished = entry();
    finished.type = 'load';
    report(finished);
  });
})();
