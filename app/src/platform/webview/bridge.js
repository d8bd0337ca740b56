/*
 * Web-view bridge for the app's local pages. Load it first in the page's head. It gives the page
 *   korva.postMessage({ data })   posts `data` to the app (delivered as a message event)
 * lets the app call the page's global functions, and fires "KorvaBridgeReady" on the document once
 * the page may post.
 */
(function () {
  var parentWindow = window.parent;
  window.korva = {
    postMessage: function (message) {
      var data = message && typeof message === 'object' && 'data' in message ? message.data : message;
      parentWindow.postMessage({ korva: 'message', data: data }, '*');
    },
  };
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var m = event.data;
    if (!m || m.korva !== 'call' || typeof m.fn !== 'string') return;
    var fn = window[m.fn];
    if (typeof fn === 'function') fn.apply(window, Array.isArray(m.args) ? m.args : []);
  });
  function ready() {
    document.dispatchEvent(new Event('KorvaBridgeReady'));
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else setTimeout(ready, 0);
})();
