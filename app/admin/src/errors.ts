import { ElMessage } from 'element-plus';
import { Code } from '@protocol/envelope.ts';
import { ConsoleError } from './api';
import { t } from './texts';

/** What to tell the organiser of a failed call: the server's own words, else what its code means. */
export function errorText(err: unknown): string {
  if (!(err instanceof ConsoleError)) return t('errServer');
  if (err.code === 0) return t('errNetwork');
  if (err.message) return err.message;
  if (err.code === Code.notLoggedIn) return t('errLogin');
  if (err.code === Code.badSign) return t('errForbidden');
  if (err.code === Code.conflict) return t('errConflict');
  if (err.code === Code.tooMany) return t('errTooMany');
  return t('errServer');
}

/** Shows a failure as a message that stays until read. */
export function showError(err: unknown): void {
  ElMessage({ type: 'error', message: errorText(err), showClose: true, duration: 8000 });
}
