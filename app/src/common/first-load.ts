import { ref, type Ref } from 'vue';
import { onShow } from '@/platform/shell';

export interface FirstLoad {
  /** the last try ended without content: the loading view offers a retry */
  failed: Ref<boolean>;
  /** runs the load unless one is under way */
  run(): Promise<void>;
}

/**
 * A screen's first load, which may fail (a refused reply, a dropped connection). `load` answers
 * whether the screen now has its content; it may also throw. A screen that only waits for a slow
 * reply stays as it is; after a failure it offers a retry, and a tab page (`retryOnShow`) also
 * tries again when it is shown again.
 */
export function useFirstLoad(load: () => Promise<boolean>, opts: { where: string; retryOnShow?: boolean }): FirstLoad {
  const failed = ref(false);
  let running = false;

  async function run(): Promise<void> {
    if (running) return;
    running = true;
    failed.value = false;
    let ok = false;
    try {
      ok = await load();
    } catch (err) {
      console.warn(opts.where, 'load', err);
    } finally {
      running = false;
    }
    failed.value = !ok;
  }

  if (opts.retryOnShow) {
    onShow(() => {
      if (failed.value) void run();
    });
  }
  return { failed, run };
}
