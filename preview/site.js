// The demo ordering site and the push console, served by the preview server. The site is
// right to left, has pages to step back through, a sign-in that hands a session key to the
// app, and a line showing the session_key it was opened with.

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
</main>
<script>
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

function menu() {
  const items = MENU.map(
    (item) =>
      `<li><a href="/46/item?id=${item.id}">${escape(item.name)}</a> — ${item.price} ₪</li>`,
  ).join('');
  return page('Demo kitchen', `<h1>Menu</h1><ul>${items}</ul>`);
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
  ];
  tries.forEach(function (attempt) { try { attempt(); } catch (e) {} });
  document.getElementById('tried').textContent = 'Tried to hand over ' + key;
</script></body></html>`;
}

function pushConsole() {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Push console</title>
<style>body { font-family: sans-serif; margin: 24px; } label { display: block; margin: 8px 0; }</style>
</head><body>
<h1>Push console</h1>
<p>Sends a message to the preview app in the other tab: shown as a dialog while that tab is
visible, handed to the background handler while it is hidden.</p>
<form id="push">
  <label>Message id <input name="messageId" value="preview-1"></label>
  <label>Title <input name="title" value="Your order is on its way"></label>
  <label>Body <input name="body" value="The courier will be with you in about 20 minutes."></label>
  <label><input type="checkbox" name="dataOnly"> Data only (no notification part)</label>
  <button type="submit">Send</button> <span id="sent"></span>
</form>
<script>
  var channel = new BroadcastChannel('push-console'), sent = 0;
  document.getElementById('push').addEventListener('submit', function (event) {
    event.preventDefault();
    var f = event.target.elements, message = {};
    if (f.messageId.value) message.messageId = f.messageId.value;
    if (!f.dataOnly.checked) {
      message.notification = {};
      if (f.title.value) message.notification.title = f.title.value;
      if (f.body.value) message.notification.body = f.body.value;
    }
    channel.postMessage(message);
    document.getElementById('sent').textContent = 'Sent ' + (++sent);
  });
</script></body></html>`;
}

module.exports = { menu, item, cart, partner, steal, pushConsole };
