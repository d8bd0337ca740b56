import { defineAsyncComponent } from 'vue';

/**
 * The kit's empty view, loaded the first time a screen has nothing to show: its pictures are no part
 * of any screen's first paint. Takes the kit component's props.
 */
export const EmptyView = defineAsyncComponent(() => import('./kit-empty'));
