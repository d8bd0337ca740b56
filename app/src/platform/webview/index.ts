/**
 * Web views: `WebView` fills the page, `EmbeddedWebView` fills the box a screen gives it. Both take the
 * `sandbox` permissions the screen asks for and emit `message` ({ detail: { data: [payload] } }) for
 * messages posted by their own page only. `bridgeScript` is the script local pages load to post to the
 * app ("korva.postMessage({ data })") and to offer it functions to call (`korva.offer`, `callPage`).
 */
export { default as WebView } from './WebView.vue';
export { default as EmbeddedWebView } from './EmbeddedWebView.vue';
export { default as bridgeScript } from './bridge.js?raw';
export type { WebViewMessageEvent } from './frame';
