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
  let SECURE_ENTRY = 'sessionKey';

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

  let css = function (name) {
    return parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  };

  /**
   * Draws the phone at the chosen size and scales it down, never up, to fit the window with the
   * panel beside it; in a window too narrow for both (device.css), to fit its width. The app
   * inside keeps the phone's size in CSS pixels, as on the phone.
   */
  function layout() {
    let size = SIZES[$('size').value];
    let landscape =
      document.querySelector('input[name="orientation"]:checked').value === 'landscape';
    let width = landscape ? size[1] : size[0];
    let height = landscape ? size[0] : size[1];
    screen.classList.toggle('landscape', landscape);
    screen.style.setProperty('--width', width + 'px');
    screen.style.setProperty('--height', height + 'px');

    let margin = css('--margin');
    let phoneWidth = width + 2 * css('--bezel');
    let phoneHeight = height + 2 * css('--bezel');
    let stacked = matchMedia('(max-width: 700px)').matches;
    let roomWidth = innerWidth - 2 * margin - (stacked ? 0 : css('--gap') + css('--panel'));
    let roomHeight = stacked ? Infinity : innerHeight - 2 * margin;
    let scale = Math.min(1, roomWidth / phoneWidth, roomHeight / phoneHeight);
    $('phone').style.setProperty('--scale', String(scale));
    $('phone-slot').style.width = phoneWidth * scale + 'px';
    $('phone-slot').style.height = phoneHeight * scale + 'px';
  }
  $('size').addEventListener('change', layout);
  document.querySelectorAll('input[name="orientation"]').forEach(function (input) {
    input.addEventListener('change', layout);
  });
  addEventListener('resize', layout);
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

  /** Escape in a text field is the field's own (clearing it, closing its suggestions). */
  function isTextField(element) {
    return Boolean(
      element.closest && element.closest('input, textarea, select, [contenteditable]'),
    );
  }

  $('back').addEventListener('click', pressBack);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !isTextField(event.target)) pressBack();
  });
  $('home-button').addEventListener('click', function () {
    setBackground(true);
  });
  $('app-icon').addEventListener('click', function () {
    setBackground(false);
  });
  $('restart').addEventListener('click', startApp);

  // ---- Push ---------------------------------------------------------------------------------

  // The part after "%" names the sending project, the same in every message of one app.
  let SENDER_MARK = '%f1c2a9e07b3d5e86';
  let sentCount = 0;

  /**
   * A message as the push client hands it to the app on Android. Its id is the sending time
   * and a count, unique on this page and the same in every run at the same clock (the
   * screenshots fix it).
   */
  function messageFrom(fields) {
    sentCount += 1;
    let message = {
      messageId: '0:' + Date.now() + String(sentCount % 1000).padStart(3, '0') + SENDER_MARK,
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

  // A push finds the phone as it is: the app in the foreground gets it, on the home screen the
  // system shows it in the tray and the app's background handler gets it. It never opens the app.
  $('push').addEventListener('submit', function (event) {
    event.preventDefault();
    if (event.submitter && event.submitter.value === 'home') setBackground(true);
    let message = messageFrom(event.target.elements);
    deliver(message);
    if (inBackground && message.notification) notify(message);
    let sent = document.createElement('li');
    sent.textContent = (inBackground ? 'background ' : 'foreground ') + message.messageId;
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

  function showStore(name, entries) {
    let list = $(name);
    let shown = JSON.stringify(entries);
    if (list.dataset.shown === shown) return;
    list.dataset.shown = shown;
    list.replaceChildren();
    entries.forEach(function (entry) {
      let key = document.createElement('dt');
      key.textContent = entry[0];
      let value = document.createElement('dd');
      value.textContent = typeof entry[1] === 'string' ? entry[1] : JSON.stringify(entry[1]);
      list.append(key, value);
    });
  }

  /** What the app's start does with the stores as they are (src/main's loadSessionKey). */
  function restartOutcome(stores) {
    let find = function (name, key) {
      let found = stores[name].find(function (entry) {
        return entry[0] === key;
      });
      return found && typeof found[1] === 'string' ? found[1] : null;
    };
    let stored = find('secure-store', SECURE_ENTRY);
    let entry = app && app.getAttribute(SESSION_ENTRY);
    let legacy = entry ? find('legacy-preferences', entry) : null;
    if (stored !== null && legacy === stored) {
      return "opens the site with the protected store's key and removes the legacy copy of it.";
    }
    if (stored !== null && legacy !== null) {
      return "opens the site with the protected store's key; the legacy entry stays as it is.";
    }
    if (stored !== null) return "opens the site with the protected store's key.";
    if (legacy !== null) {
      return 'takes over the legacy key: opens the site with it, copies it into the protected store and then removes the legacy entry.';
    }
    return 'opens the site with no key.';
  }

  let outcome = '';

  function showStores() {
    return openStores().then(function (database) {
      let stores = {};
      return Promise.all(
        STORES.map(function (name) {
          return readStore(database, name).then(function (entries) {
            stores[name] = entries;
            showStore(name, entries);
          });
        }),
      )
        .then(function () {
          outcome = restartOutcome(stores);
          $('restart-hint').textContent =
            "A cold start: clears the web view's cache and storage, reads the key again and " +
            outcome;
        })
        .finally(function () {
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
        showStores().then(function () {
          status.textContent = 'Seeded "' + entry + '": a restart ' + outcome;
        });
      };
    });
  });

  startApp();
})();
