import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** What a page's posted messages are delivered as: the list of items posted (one per event here). */
export interface WebViewMessageEvent {
  detail: { data: unknown[] };
}

/** Envelope the bridge script wraps page messages in; plain posted data is accepted too. */
interface BridgeEnvelope {
  korva: 'message';
  data: unknown;
}

function unwrap(data: unknown): unknown {
  if (data && typeof data === 'object' && (data as BridgeEnvelope).korva === 'message') return (data as BridgeEnvelope).data;
  return data;
}

/**
 * Listens to messages from one iframe only: a message counts when its source is that iframe's own
 * window, whoever else posts to the app.
 */
export function useFrame(frame: Ref<HTMLIFrameElement | null>, onMessage: (event: WebViewMessageEvent) => void) {
  const loading = ref(true);

  const listener = (event: MessageEvent) => {
    const win = frame.value?.contentWindow;
    if (!win || event.source !== win) return;
    onMessage({ detail: { data: [unwrap(event.data)] } });
  };
  onMounted(() => window.addEventListener('message', listener));
  onBeforeUnmount(() => window.removeEventListener('message', listener));

  /** Sends data to the page; the bridge script hands it to listeners there. */
  function postToPage(data: unknown): void {
    frame.value?.contentWindow?.postMessage(data, '*');
  }

  /** Calls a function the page offers (through the bridge script, so it works across origins). */
  function callPage(fn: string, ...args: unknown[]): void {
    postToPage({ korva: 'call', fn, args });
  }

  return { loading, postToPage, callPage };
}
