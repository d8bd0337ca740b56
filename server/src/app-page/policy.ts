import type { Roots } from '../config.ts';

/**
 * The app page's Content-Security-Policy: scripts only from this origin, frames only from the
 * outside hosts the app opens, and no other site may frame the app.
 */
export function appPagePolicy(r: Roots): Record<string, string[]> {
  const hosts = [...new Set([r.web, r.mini, r.file, r.vod].map((u) => new URL(u).origin))];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // the UI kit and the screens set style attributes
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...hosts],
    mediaSrc: ["'self'", 'blob:', ...hosts],
    connectSrc: ["'self'", ...hosts],
    frameSrc: ["'self'", ...hosts],
    // the offline service worker; the HLS player may hand its parsing to a worker it builds in memory
    workerSrc: ["'self'", 'blob:'],
    // the web manifest, for installing the app
    manifestSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
  };
}

/**
 * The headers of the local pages that web views show (app/src/hybrid): only the app may frame them
 * (X-Frame-Options for browsers that predate frame-ancestors), and their scripts come from this
 * origin and the video cloud alone, whose player script the news video page loads.
 */
export function hybridPageHeaders(r: Roots): Record<string, string> {
  const policy = { ...appPagePolicy(r), scriptSrc: ["'self'", `${r.vod}/`] };
  return {
    'content-security-policy': Object.entries(policy)
      .map(([name, sources]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${sources.join(' ')}`)
      .join('; '),
    'x-frame-options': 'SAMEORIGIN',
  };
}
