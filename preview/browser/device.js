// The device page: the app on a drawn phone, and what a phone's system and the push service do
// to it. The app runs in a frame of this page (same origin); the stand-ins in its build talk to
// this page through events on that frame (preview/stand-ins/device.ts) and listen to events
// this page sends to the app's window ("preview:back", "preview:push").
(function () {
  'use strict';

  let SIZES = { '360x800': [360, 800], '393x873': [393, 873], '412x915': [412, 915] };
  let DATABASE = 'ordering-app-preview';
  let STORES = ['secure-store', 'legacy-preferences'];
  let SESSION_ENTRY = 'data-legacy-session-entry';

  let $ = function (id) {
    return document.getElementById(id);
  };
  let screen = $('screen');
  let display = $('display');
  let home = $('home');
  let shade = $('shade');
  let log = $('log');
  let app = null;
  let inBackground = false;

  // ---- The screen ---------------------------------------------------------------------------

  let query = new URLSearchParams(location.search);
  if (SIZES[query.get('size')]) $('size').value = query.get('size');
  if (query.get('orientation') === 'landscape') {
    document.querySelector('input[value="landscape"]').checked = true;
  }

  function layout() {
    let size = SIZES[$('size').value];
    let landscape =
      document.querySelector('input[name="orientation"]:checked').value === 'landscape';
    screen.classList.toggle('landscape', landscape);
    screen.style.setProperty('--width', (landscape ? size[1] : size[0]) + 'px');
    screen.style.setProperty('--height', (landscape ? size[0] : size[1]) + 'px');
  }
  $('size').addEventListener('change', layout);
  document.querySelectorAll('input[name="orientation"]').forEach(function (input) {
    input.addEventListener('change', layout);
  });
  layout();

  function tick() {
    let now = new Date();
    $('clock').textContent =
      String(now.getHours()).padStart(2, '0') + ':' + String(now.getMinutes()).padStart(2, '0');
  }
  tick();
  setInterval(tick, 10000);

  // ---- The device log -----------------------------------------------------------------------

  function logLine(priority, text) {
    let now = new Date();
    let line = document.createElement('li');
    line.dataset.priority = priority;
    let when = document.createElement('span');
    when.className = 'when';
    when.textContent =
      now.toTimeString().slice(0, 8) + '.' + String(now.getMilliseconds()).padStart(3, '0') + ' ';
    let tag = document.createElement('span');
    tag.className = 'tag';
    tag.textContent = priority + '/ReactNativeJS: ';
    let body = document.createElement('span');
    body.className = 'text';
    body.textContent = text;
    line.append(when, tag, body);
    append(line);
  }

  function logMark(text) {
    let line = document.createElement('li');
    line.className = 'mark';
    line.textContent = '--- ' + text + ' ---';
    append(line);
  }

  function append(line) {
    let atEnd = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
    log.append(line);
    if (atEnd) log.scrollTop = log.scrollHeight;
  }

  $('clear-log').addEventListener('click', function () {
    log.replaceChildren();
  });

  // ---- The app ------------------------------------------------------------------------------

  /** Starts the app cold, in a frame of its own (a phone starts a new process). */
  function startApp() {
    if (app) app.remove();
    setBackground(false);
    app = document.createElement('iframe');
    app.id = 'app';
    app.title = 'app';
    app.src = '/app';
    app.addEventListener('preview:log', function (event) {
      logLine(event.detail.priority, event.detail.text);
    });
    // The back key found nothing to do in the app: Android sends it to the background.
    app.addEventListener('preview:exit', function () {
      setBackground(true);
    });
    display.prepend(app);
    logMark('the app starts');
  }

  /** Sends the app to the background (the home screen shows) or brings it back. */
  function setBackground(background) {
    inBackground = background;
    home.hidden = !background;
    let page = app && app.contentDocument;
    if (!page) return;
    // The app reads the document's visibility, as it reads the activity's state on a phone.
    if (background) {
      Object.defineProperty(page, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(page, 'hidden', { configurable: true, get: () => true });
    } else {
      delete page.visibilityState;
      delete page.hidden;
    }
    page.dispatchEvent(new Event('visibilitychange'));
  }

  function pressBack() {
    if (!inBackground && app && app.contentWindow) {
      app.contentWindow.dispatchEvent(new Event('preview:back'));
    }
  }

  $('back').addEventListener('click', pressBack);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') pressBack();
  });
  $('home-button').addEventListener('click', function () {
    setBackground(true);
  });
  $('app-icon').addEventListener('click', function () {
    setBackground(false);
  });
  $('restart').addEventListener('click', startApp);

  // ---- Push ---------------------------------------------------------------------------------

  function hex(length) {
    let bytes = crypto.getRandomValues(new Uint8Array(length / 2));
    return Array.from(bytes, function (byte) {
      return byte.toString(16).padStart(2, '0');
    }).join('');
  }

  /** A message as the push client hands it to the app on Android. */
  function messageFrom(fields) {
    let message = {
      messageId:
        '0:' +
        Date.now() +
        String(Math.floor(Math.random() * 1000)).padStart(3, '0') +
        '%' +
        hex(16),
      from: '000000000000',
      sentTime: Date.now(),
      ttl: 2419200,
      data: {},
    };
    let content = {};
    if (fields.title.value) content.title = fields.title.value;
    if (fields.body.value) content.body = fields.body.value;
    if (fields.dataOnly.checked) message.data = content;
    else message.notification = content;
    return message;
  }

  function deliver(message) {
    let target = app && app.contentWindow;
    if (!target) return;
    target.dispatchEvent(
      new target.CustomEvent('preview:push', { detail: target.structuredClone(message) }),
    );
  }

  /** The system shows a notification message itself while the app is in the background. */
  function notify(message) {
    let item = document.createElement('li');
    item.className = 'notification';
    item.setAttribute('role', 'button');
    let from = document.createElement('span');
    from.className = 'from';
    from.textContent = $('app-label').textContent + ' · now';
    let title = document.createElement('span');
    title.className = 'title';
    title.textContent = message.notification.title || '';
    let body = document.createElement('span');
    body.className = 'body';
    body.textContent = message.notification.body || '';
    item.append(from, document.createElement('span'), title, body);
    // Tapping it opens the app, and the notification goes.
    item.addEventListener('click', function () {
      item.remove();
      setBackground(false);
    });
    shade.prepend(item);
  }

  $('push').addEventListener('submit', function (event) {
    event.preventDefault();
    let background = event.submitter && event.submitter.value === 'background';
    let message = messageFrom(event.target.elements);
    setBackground(background);
    deliver(message);
    if (background && message.notification) notify(message);
    let sent = document.createElement('li');
    sent.textContent = (background ? 'background ' : 'foreground ') + message.messageId;
    sent.dataset.messageId = message.messageId;
    $('sent').prepend(sent);
  });

  // ---- Stores -------------------------------------------------------------------------------

  function openStores() {
    return new Promise(function (resolve, reject) {
      let request = indexedDB.open(DATABASE, 1);
      // The same stores the app's stand-ins make (preview/stand-ins/idb.ts), whoever is first.
      request.onupgradeneeded = function () {
        STORES.forEach(function (name) {
          request.result.createObjectStore(name);
        });
      };
      request.onsuccess = function () {
        resolve(request.result);
      };
      request.onerror = function () {
        reject(request.error);
      };
    });
  }

  function readStore(database, name) {
    return new Promise(function (resolve, reject) {
      let objects = database.transaction(name).objectStore(name);
      let keys = objects.getAllKeys();
      let values = objects.getAll();
      values.onsuccess = function () {
        resolve(
          keys.result.map(function (key, i) {
            return [String(key), values.result[i]];
          }),
        );
      };
      values.onerror = function () {
        reject(values.error);
      };
    });
  }

  function showStores() {
    return openStores().then(function (database) {
      return Promise.all(
        STORES.map(function (name) {
          return readStore(database, name).then(function (entries) {
            let list = $(name);
            let shown = JSON.stringify(entries);
            if (list.dataset.shown === shown) return;
            list.dataset.shown = shown;
            list.replaceChildren();
            entries.forEach(function (entry) {
              let key = document.createElement('dt');
              key.textContent = entry[0];
              let value = document.createElement('dd');
              value.textContent =
                typeof entry[1] === 'string' ? entry[1] : JSON.stringify(entry[1]);
              list.append(key, value);
            });
          });
        }),
      ).finally(function () {
        database.close();
      });
    });
  }

  function refreshStores() {
    showStores().finally(function () {
      setTimeout(refreshStores, 300);
    });
  }
  refreshStores();

  $('seed').addEventListener('submit', function (event) {
    event.preventDefault();
    let entry = app && app.getAttribute(SESSION_ENTRY);
    let status = $('seed-status');
    if (!entry) {
      status.textContent = 'The app has not started yet.';
      return;
    }
    let text = event.target.elements.key.value;
    openStores().then(function (database) {
      let write = database.transaction('legacy-preferences', 'readwrite');
      write.objectStore('legacy-preferences').put(text, entry);
      write.oncomplete = function () {
        database.close();
        status.textContent = 'Seeded "' + entry + '". Restart the app to see it taken over.';
      };
    });
  });

  startApp();
})();
