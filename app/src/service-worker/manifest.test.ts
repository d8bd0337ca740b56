/*
 * Checks the web manifest as text parsed from its source, against the theme colour the app's code
 * uses and the PNG files present in the static folder, so that neither can drift from it
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { THEME_COLOR } from '@/common/constants';
import text from '../static/manifest.webmanifest?raw';

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}
const manifest = JSON.parse(text) as { name: string; description?: string; lang?: string; icons: Icon[]; theme_color: string };
/**
 * Only the keys are used, so no picture is loaded. The pattern covers the folder itself and not
 * its subfolders.
 */
const pictures = Object.keys(import.meta.glob('../static/*.png'));
/**
 * Turns the manifest's address into the form of the glob's keys: '/static/a.png' becomes
 * '../static/a.png'.
 */
const ships = (icon: Icon) => pictures.includes(icon.src.replace(/^\/static\//, '../static/'));

describe('the web manifest', () => {
  it('names the app in Chinese and in Latin letters and opens it standalone in the theme colour', () => {
    expect(manifest).toMatchObject({ name: '岚湾医学年会 KORVA2025', display: 'standalone', start_url: '/' });
    // Hex colours mean the same in either case, so both are lowered before they are compared.
    expect(manifest.theme_color.toLowerCase()).toBe(THEME_COLOR.toLowerCase());
  });

  it('describes the app in both languages and names its language', () => {
    expect(manifest.description).toMatch(/岚湾医学年会/);
    expect(manifest.description).toMatch(/Lanwan Medical Conference/);
    expect(manifest.lang).toBe('zh-CN');
  });

  it('lists PNG icons of 192 and 512 pixels for any use and a maskable one of 512, all of which the app ships', () => {
    const byPurpose = (purpose: string) =>
      manifest.icons
        .filter((i) => i.purpose === purpose)
        .map((i) => i.sizes)
        .sort();
    expect(byPurpose('any')).toEqual(['192x192', '512x512']);
    expect(byPurpose('maskable')).toEqual(['512x512']);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(ships(icon), icon.src).toBe(true);
    }
  });
});
