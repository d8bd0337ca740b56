import { reactive, type Directive } from 'vue';

const fallbacks = new WeakMap<HTMLImageElement, string>();

function onError(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const fallback = fallbacks.get(img) ?? '';
  // no default for this picture: it shows nothing, as it would without an address
  if (!fallback) {
    img.style.visibility = 'hidden';
    return;
  }
  // the default is tried once, so a default that fails too cannot loop
  if (img.src === new URL(fallback, document.baseURI).href) return;
  img.src = fallback;
}

function onLoad(event: Event): void {
  (event.currentTarget as HTMLImageElement).style.visibility = '';
}

/**
 * `v-fallback="address"` on a picture whose address may not load: the default picture takes its
 * place instead of the browser's broken-image sign; `v-fallback="''"` hides it instead.
 */
export const vFallback: Directive<HTMLImageElement, string | undefined> = {
  beforeMount(el, { value }) {
    fallbacks.set(el, value ?? '');
    el.addEventListener('error', onError);
    el.addEventListener('load', onLoad);
  },
  updated(el, { value }) {
    fallbacks.set(el, value ?? '');
  },
  beforeUnmount(el) {
    el.removeEventListener('error', onError);
    el.removeEventListener('load', onLoad);
    fallbacks.delete(el);
  },
};

/**
 * Addresses that did not load in this session, for pictures whose stand-in is not a picture (the
 * speaker screens show the avatar glyph instead).
 */
export const failedPictures = reactive(new Set<string>());
