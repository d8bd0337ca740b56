/*
 * Checks the raw text of the web manifest against the app's theme colour constant and the PNG
 * files in the static folder.
 */
import { describe, expect, it } from 'vitest';
import { THEME_COLOR } from '@/common/constants';
import text from '../static/manifest.webmanifest?raw';

const manifest = JSON.parse(text) as { icons: Array<{ src: string; sizes: string; type: string }>; theme_color: string };
/**
 * Only the keys are used: paths relative to this folder, which is why an icon's /static/ prefix is
 * rewritten to ../static/ before the lookup.
 */
const pictures = Object.keys(import.meta.glob('../static/*.png'));

describe('the web manifest', () => {
  it('names the app and opens it standalone in the theme colour', () => {
    expect(manifest).toMatchObject({ name: '岚湾医学年会', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color.toLowerCase()).toBe(THEME_COLOR.toLowerCase());
  });

  it('lists PNG icons of 192 and 512 pixels that the app ships', () => {
    // Sorting as text makes the order of icons in the manifest irrelevant.
    expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pictures).toContain(icon.src.replace(/^\/static\//, '../static/'));
    }
  });
});
