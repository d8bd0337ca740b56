import { startShell } from './navigation';
import { watchLayout } from './layout';

/** Sets up the layout unit and opens the first page; the page table is registered before. */
export function boot(): Promise<void> {
  watchLayout();
  return startShell();
}
