/** Small shared pieces of the stand-in pages: escaping and one phone-sized layout. */

export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export interface PageOptions {
  /** leave out the title bar (pages shown inside the app's own bar) */
  bare?: boolean;
  /** script run at the end of the page */
  script?: string;
}

const style = `
*{box-sizing:border-box}
body{margin:0;background:#f2f5f4;color:#233;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.wrap{max-width:480px;margin:0 auto;min-height:100vh;background:#f7f9f8}
header{background:#214e3d;color:#fff;padding:14px 16px;font-size:17px;font-weight:600;display:flex;align-items:center;gap:8px}
header small{margin-left:auto;font-weight:400;font-size:11px;background:rgba(255,255,255,.18);border-radius:10px;padding:1px 8px}
main{padding:14px}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.05)}
.card h2{margin:0 0 8px;font-size:16px;color:#214e3d}
.muted{color:#789;font-size:13px}
.demo{color:#9aa;font-size:12px;text-align:center;padding:10px 0 18px}
label{display:block;margin:10px 0 4px;font-size:14px;color:#456}
input,select{width:100%;padding:10px;border:1px solid #cdd8d3;border-radius:8px;font-size:15px;background:#fff}
button,.btn{display:block;width:100%;margin-top:16px;padding:12px;border:0;border-radius:22px;background:#214e3d;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.btn.light{background:#e3ece8;color:#214e3d}
.ok{color:#1f7a4d;font-weight:600}
.warn{color:#b5472f;font-weight:600}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.tile{border-radius:8px;color:#fff;padding:10px;min-height:110px;display:flex;align-items:flex-end;font-size:13px}
ul.list{list-style:none;margin:0;padding:0}
ul.list li{padding:10px 0;border-bottom:1px solid #eef2f0;display:flex;justify-content:space-between;gap:8px}
ul.list li:last-child{border-bottom:0}
a{color:#214e3d}
.tag{font-size:12px;border-radius:10px;padding:1px 8px;background:#e3ece8;color:#214e3d;white-space:nowrap}
.tag.live{background:#e85d4a;color:#fff}
video{width:100%;border-radius:8px;background:#000;display:block}
table{width:100%;border-collapse:collapse;font-size:14px}
td{padding:6px 0;border-bottom:1px solid #eef2f0;vertical-align:top}
td:first-child{color:#789;width:6em}
`;

/** A whole page: phone width, the theme colour, and a note that it is a demo stand-in. */
export function page(title: string, body: string, opts: PageOptions = {}): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title><style>${style}</style></head>
<body><div class="wrap">
${opts.bare ? '' : `<header>${esc(title)}<small>演示站点</small></header>`}
<main>${body}</main>
<div class="demo">岚湾医学年会 · 演示用站点，非正式页面</div>
</div>${opts.script ? `<script>${opts.script}</script>` : ''}</body></html>`;
}

/** Browsers should not cache the personal pages nor let other sites frame them. */
export const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'self'",
} as const;
