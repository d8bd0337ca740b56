/*
 * Web-view bridge for the app's local pages. Load it first in the page's head. It gives the page
 *   korva.postMessage({ data })   posts `data` to the app (delivered as a message event)
 *   korva.offer(name, fn)         lets the app call fn by that name; nothing else of the page can be called
 * and fires "KorvaBridgeReady" on the document once the page may post. Only the app talks to the
 * page: its frame's parent, on the origin the page came from (a sandboxed page's own origin is opaque).
 */
(function () {
  var parentWindow = window.parent;
  var appOrigin = location.origin;
  var offered = Object.create(null);
  window.korva = {
    postMessage: function (message) {
      var data = message && typeof message === 'object' && 'data' in message ? message.data : message;
      parentWindow.postMessage({ korva: 'message', data: data }, appOrigin);
    },
    offer: function (name, fn) {
      offered[name] = fn;
    },
  };
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== appOrigin) return;
    var m = event.data;
    if (!m || m.korva !== 'call' || typeof m.fn !== 'string') return;
    var fn = offered[m.fn];
    if (typeof fn === 'function') fn.apply(window, Array.isArray(m.args) ? m.args : []);
  });
  function ready() {
    document.dispatchEvent(new Event('KorvaBridgeReady'));
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else setTimeout(ready, 0);
})();
