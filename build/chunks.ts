// How the build cuts the app into files (see the code splitting in vite.config.ts).

/** The kit's core that nearly every screen uses: its utilities, base style and the composables of its touch and pop-up components. */
export const KIT_CORE =
  /node_modules[\\/](@vant[\\/]use[\\/]|vant[\\/]es[\\/](utils|style)[\\/]|vant[\\/]es[\\/]composables[\\/](use-touch|use-expose|use-id|on-popup-reopen)\.)/;
/**
 * Modules outside start-up's code that keep state of their own or name what components share (their
 * injection keys): each must exist once, so copying one into each screen that uses it is no way to
 * save a file. (Start-up's code is never copied: the screens take it from the start.)
 */
export const KEEPS_STATE =
  /node_modules[\\/](dayjs[\\/]|vant[\\/]es[\\/](composables|config-provider|locale|lazyload)[\\/])|[\\/]app[\\/]src[\\/](platform[\\/](device|files|vod-player[\\/]config)\.ts|common[\\/]render-budget\.ts|pages[\\/]richeng[\\/]now\.ts|components[\\/](picture-fallback|easy-cacheimage))/;
