import type { Page } from 'playwright-core';

export interface ContrastFault {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/**
 * Text elements of the page whose colour, against the background they stand on, falls below the
 * WCAG AA ratio (4.5, or 3 for large text). The background is found by blending the element's and
 * its ancestors' background colours and opacities; text over a picture or gradient cannot be judged
 * this way and is left out.
 */
export function contrastFaults(page: Page, within = 'body'): Promise<ContrastFault[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    // colours mixed in CSS (color-mix) compute to color(srgb r g b / a) with channels from 0 to 1
    const parse = (c: string): Rgba | null => {
      const m = /^(rgba?\(|color\(srgb\s+)([^)]+)\)$/.exec(c.trim());
      if (!m) return null;
      const p = m[2]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      const k = m[1].startsWith('color') ? 255 : 1;
      return [p[0] * k, p[1] * k, p[2] * k, p[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** the colour under an element, or null when a picture or gradient lies under it */
    const backgroundOf = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none') return null;
        const c = parse(s.backgroundColor);
        if (!c) return null;
        const alpha = c[3] * Number(s.opacity);
        if (alpha > 0) layers.push([c[0], c[1], c[2], alpha]);
        if (alpha >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();

    const faults = [];
    for (const el of document.querySelectorAll(`${selector}, ${selector} *`)) {
      const text = ownText(el);
      if (!text || !el.getClientRects().length) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || el.closest('[aria-hidden="true"]')) continue;
      const bg = backgroundOf(el);
      const fg = parse(s.color);
      if (!bg || !fg) continue;
      const shown = over([fg[0], fg[1], fg[2], fg[3] * opacityOf(el)], bg);
      const [hi, lo] = [luminance(shown), luminance(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(s.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed - 0.005) {
        faults.push({
          text: text.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          needed,
          colour: s.color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
    }
    return faults;
  }, within);
}
