import { pages as appPages } from '@/common/pages';
import { pageTable, registerPages, startShell } from './stack';
import { watchLayout } from './layout';

/** Registers the app's page table unless another one was registered (tests), sets up layout, opens the first page. */
export function boot(): Promise<void> {
  try {
    pageTable();
  } catch {
    registerPages(appPages);
  }
  watchLayout();
  return startShell();
}
