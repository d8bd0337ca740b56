import { describe, expect, it } from 'vitest';
import { webViewState } from './webview';

describe('web view address', () => {
  const page = 'https://mini.example/cn/minisite/traffic/26821?m=5&hidden_top=1#map';
  it.each([
    [undefined, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['-1', { kind: 'empty' }],
    [encodeURIComponent(page), { kind: 'page', url: page }],
    [page, { kind: 'page', url: page }],
    ['http://127.0.0.1:8080/site/m/lives/details/3', { kind: 'page', url: 'http://127.0.0.1:8080/site/m/lives/details/3' }],
    // a link from outside must not run code in the app
    [encodeURIComponent('javascript:alert(document.cookie)'), { kind: 'empty' }],
    ['data:text/html,<script>1</script>', { kind: 'empty' }],
    ['/pages/index/index', { kind: 'empty' }],
    // a "www." host without its scheme, as news links often carry it
    [encodeURIComponent('www.example.org/news/1?nid=7'), { kind: 'page', url: 'https://www.example.org/news/1?nid=7' }],
    ['WWW.example.org', { kind: 'page', url: 'https://WWW.example.org' }],
    ['wwwexample.org', { kind: 'empty' }],
    // not valid percent-encoding: nothing is shown
    ['%E0%A4%A', { kind: 'blank' }],
  ])('%s', (url, state) => {
    expect(webViewState(url)).toEqual(state);
  });
});
