/*
 * The news video page: asks the app for its article once the bridge is ready, and lays the article
 * out when the app calls pageInit with it.
 */
(function () {
  function pad(n) {
    return n < 10 ? '0' + n : String(n);
  }

  /** The local date of Unix seconds as 2024年03月05日. */
  function newsDate(seconds) {
    var d = new Date(Number(seconds) * 1000);
    return d.getFullYear() + '年' + pad(d.getMonth() + 1) + '月' + pad(d.getDate()) + '日';
  }

  function pageInit(record) {
    if (!record || !record.id) return;
    var kdom = window.kdom;
    document.title = record.news_title || '';
    var sub = kdom.el('div', 'news__sub');
    sub.append(
      kdom.el('span', 'news__author', '诺达学术在线'),
      kdom.el('span', 'news__divider', '|'),
      kdom.el('span', 'news__date', newsDate(record.create_time)),
    );
    var content = kdom.el('div', 'news__content');
    content.append(kdom.fragment(record.news_content));
    kdom.replace(document.body, [kdom.el('div', 'news__title', record.news_title || ''), sub, content]);
  }

  window.newsDate = newsDate;
  window.pageInit = pageInit;
  // the one function the app may call
  window.korva.offer('pageInit', pageInit);
  document.addEventListener('KorvaBridgeReady', function () {
    window.korva.postMessage({ data: { action: 'load' } });
  });
})();
