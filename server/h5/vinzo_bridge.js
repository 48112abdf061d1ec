// The bridge between a web page and the Vinzo app that shows it in its in-app browser.
// The page calls window.changeTitle.postMessage(text) and window.jsBridgeForShare.postMessage(text);
// the app hands the signed-in user's "token" and "secretKey" cookies to the page after it loads
// (empty values, which remove them, once nobody is signed in) and the page answers when they are written.
// Messages go only to the app's own origins, and cookies are taken only from the parent window at
// one of those origins.
(function () {
  var APP_ORIGINS = __APP_ORIGINS__;
  var inFrame = window.parent !== window;
  // The app is another site: inside its frame, a browser that blocks cross-site cookies keeps only
  // cookies partitioned under the app's site (which is where the web host reads them again).
  var COOKIE_ATTRIBUTES = inFrame ? '; path=/; SameSite=None; Secure; Partitioned' : '; path=/';

  function send(message) {
    if (!inFrame) return;
    message.vinzoBridge = 1;
    for (var i = 0; i < APP_ORIGINS.length; i++) window.parent.postMessage(message, APP_ORIGINS[i]);
  }

  function channel(name) {
    return {
      postMessage: function (text) {
        send({ kind: 'channel', name: name, message: String(text) });
      },
    };
  }

  window.changeTitle = channel('changeTitle');
  window.jsBridgeForShare = channel('jsBridgeForShare');

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || APP_ORIGINS.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.vinzoBridge !== 1 || data.kind !== 'cookies' || !Array.isArray(data.cookies)) return;
    for (var i = 0; i < data.cookies.length; i++) {
      var pair = data.cookies[i];
      if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') continue;
      // An empty value removes the cookie: nothing of a sign-in is left once it has ended.
      var expiry = pair[1] === '' ? '; Max-Age=0' : '';
      document.cookie = pair[0] + '=' + pair[1] + COOKIE_ATTRIBUTES + expiry;
    }
    document.dispatchEvent(new Event('vinzo-cookies'));
    send({ kind: 'cookies-written' });
  });

  function loaded() {
    send({ kind: 'loaded', href: location.href, title: document.title });
  }
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded);
})();
