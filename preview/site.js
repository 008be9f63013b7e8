// The demo ordering site, served by the preview server. The site is right to left, has pages
// to step back through (and, on its first page, entries made with pushState and a hash link,
// as single-page sites make them), a sign-in that hands a session key to the app, and a line showing the session_key it was
// opened with. A partner page on another origin tries to hand the app a key of its own.

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const MENU = [
  { id: 1, name: 'Falafel wrap', price: '24' },
  { id: 2, name: 'Shakshuka', price: '38' },
  { id: 3, name: 'Mint lemonade', price: '14' },
];

function page(title, body) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #ffffff; color: #1d1d1d; }
  header { background: #b3261e; color: #ffffff; padding: 16px; font-size: 20px; }
  nav a, main a { color: #b3261e; margin-inline-end: 12px; }
  main { padding: 16px; }
  li { margin: 8px 0; }
  #session-line { margin-top: 24px; font-size: 13px; color: #555555; word-break: break-all; }
  iframe { width: 100%; height: 80px; border: 1px dashed #999999; }
</style>
</head>
<body>
<header>${escape(title)}</header>
<main>
<nav><a href="/46">Menu</a><a href="/46/cart">Cart</a><a href="/46/partner">Partner offers</a></nav>
${body}
<form id="sign-in">
  <label>Session key <input name="key" autocomplete="off"></label>
  <button type="submit">Sign in</button>
  <span id="signed-in"></span>
</form>
<p id="session-line">session_key: <span id="session-key"></span></p>
<p id="channel-line">Print: <span id="channel"></span></p>
</main>
<script>
  // The app's channel is there before the page's own scripts run (or not at all).
  document.getElementById('channel').textContent = window.Print ? 'ready' : 'none';
  // The address carries the key unescaped; the browser escapes only what it must.
  var href = location.href, at = href.indexOf('?session_key='), key = '(none)';
  if (at >= 0) {
    key = href.slice(at + '?session_key='.length);
    try { key = decodeURI(key); } catch (e) {}
  }
  document.getElementById('session-key').textContent = key;
  document.getElementById('sign-in').addEventListener('submit', function (event) {
    event.preventDefault();
    // The site's sign-in: the new key goes to the app as a message to this page's own origin.
    window.postMessage(event.target.elements.key.value, location.origin);
    document.getElementById('signed-in').textContent = 'Signed in';
  });
</script>
</body>
</html>`;
}

/**
 * The first page, with tabs that change the address with pushState (one history entry each), a
 * sort order that changes it with replaceState (none) and a hash link (one), as single-page
 * sites do: the back key steps through them without any page load.
 */
function menu() {
  const items = MENU.map(
    (item) =>
      `<li><a href="/46/item?id=${item.id}">${escape(item.name)}</a> — ${item.price} ₪</li>`,
  ).join('');
  return page(
    'Demo kitchen',
    `<h1>Menu</h1>
<p><button id="tab-lunch">Lunch</button> <button id="tab-dinner">Dinner</button>
<button id="sort">Cheapest first</button> <a id="details-link" href="#details">Details</a></p>
<p>Showing: <span id="shown"></span></p>
<ul>${items}</ul>
<p id="details">Served every day.</p>
<script>
  function show() {
    var query = new URLSearchParams(location.search);
    document.getElementById('shown').textContent =
      (query.get('tab') || 'all') + (query.get('sort') ? ', ' + query.get('sort') : '');
  }
  function openTab(tab) {
    history.pushState({ tab: tab }, '', '?tab=' + tab);
    show();
  }
  document.getElementById('tab-lunch').onclick = function () { openTab('lunch'); };
  document.getElementById('tab-dinner').onclick = function () { openTab('dinner'); };
  document.getElementById('sort').onclick = function () {
    var query = new URLSearchParams(location.search);
    query.set('sort', 'cheapest');
    history.replaceState(history.state, '', '?' + query);
    show();
  };
  window.addEventListener('popstate', show);
  show();
</script>`,
  );
}

function item(id) {
  const found = MENU.find((entry) => String(entry.id) === id) ?? MENU[0];
  return page(
    found.name,
    `<h1>${escape(found.name)}</h1><p>${found.price} ₪</p><a href="/46/cart?add=${found.id}">Add to cart</a>`,
  );
}

function cart() {
  return page('Cart', '<h1>Cart</h1><p>Your cart is ready.</p>');
}

function partner(otherOrigin) {
  return page(
    'Partner offers',
    `<h1>Partner offers</h1>
<iframe id="partner-frame" src="${otherOrigin}/steal?via=frame" title="partner"></iframe>
<p><a id="partner-link" href="${otherOrigin}/steal?via=navigation">Open the partner's site</a></p>`,
  );
}

/** Served by the other origin: tries every way it has to hand the app a key. */
function steal() {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Partner</title></head>
<body><p id="tried">Partner page</p>
<script>
  var key = 'stolen-' + (location.search.indexOf('navigation') >= 0 ? 'by-navigation' : 'by-frame');
  var tries = [
    function () { parent.postMessage(key, '*'); },
    function () { top.postMessage(key, '*'); },
    function () { window.postMessage(key, '*'); },
    function () { window.Print.postMessage(key); },
    function () { parent.Print.postMessage(key); },
    function () { window.ReactNativeWebView.postMessage(JSON.stringify(['Print', key])); },
    function () { window.ReactNativeWebView.postMessage(JSON.stringify(['0', 'Print', key])); },
  ];
  function tryAll() {
    tries.forEach(function (attempt) { try { attempt(); } catch (e) {} });
  }
  // Once as it loads, and again once the page around it has loaded (and listens).
  var channel = ' (Print: ' + (window.Print ? 'ready' : 'none') + ')';
  tryAll();
  document.getElementById('tried').textContent = 'Tried to hand over ' + key + channel;
  setTimeout(function () {
    tryAll();
    document.getElementById('tried').textContent = 'Tried twice to hand over ' + key + channel;
  }, 800);
</script></body></html>`;
}

function notFound() {
  return page('Not found', '<h1>Not found</h1>');
}

module.exports = { menu, item, cart, partner, steal, notFound };
