/**
 * The video cloud's player: `setToken` takes the token record, `VodPlayer` is the player view with
 * its settings, events (`onPlayStatus`, `positionChange`, `onPlayError`) and operations.
 */
import type { VodResult } from './config';

export { setToken, currentToken, resetToken, sourceOf } from './config';
export type { VodResult, VodToken } from './config';
export { default as VodPlayer } from './VodPlayer.vue';

/** The operations of the player view, as its exposed handle offers them. */
export interface VodPlayerHandle {
  setVid(opts: { vid?: string; level?: number }): VodResult;
  start(): VodResult;
  pause(): VodResult;
  seekTo(opts: { seconds: number }): VodResult;
  changeLevel(opts: { level: number }): VodResult;
  setSpeed(opts: { speed: number }): VodResult;
  changeToLandscape(): VodResult;
  changeToPortrait(): VodResult;
  getDuration(): { duration: number };
  getLevelNum(): { levelNum: number };
  getCurrentLevel(): { currentLevel: number };
  getVolume(): { volume: number };
  setVolume(opts: { volume: number }): VodResult;
  snapshot(): VodResult & { imagePath?: string };
}
