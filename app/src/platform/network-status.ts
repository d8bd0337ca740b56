/** Online status from the browser. */
import { ref } from 'vue';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export interface NetworkStatus {
  isConnected: boolean;
}

/** Calls `cb` whenever the browser goes on- or offline; returns the function that stops it. */
export function onNetworkChange(cb: (status: NetworkStatus) => void): () => void {
  const online = () => cb({ isConnected: true });
  const offline = () => cb({ isConnected: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** The online status as a reactive value, shared by every user. */
const status = ref(true);
let watching = false;
export function useOnline() {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    status.value = isOnline();
    onNetworkChange((s) => {
      status.value = s.isConnected;
    });
  }
  return status;
}

/** For the overlay's retry: read the status again (some browsers miss the online event). */
export function recheckOnline(): boolean {
  status.value = isOnline();
  return status.value;
}
