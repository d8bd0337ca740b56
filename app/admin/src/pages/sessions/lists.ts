/** What the programme's list pages share: the draft loaded on arrival, saves and deletes that tell of a refusal. */
import { onMounted } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import type { ProgrammeKind, ProgrammeKinds } from '@protocol/programme.ts';
import { draft, loadDraft, removeRecord, restoreEdits, saveRecord } from '../../programme/draft';
import { showError } from '../../errors';
import { t as common } from '../../texts';
import { t } from './texts';

/** Loads the draft when the page opens (once per visit; the store keeps it). */
export function useDraft(): void {
  onMounted(async () => {
    restoreEdits();
    if (draft.loaded || draft.loading) return;
    try {
      await loadDraft();
    } catch (err) {
      showError(err);
    }
  });
}

/** Saves a record; a refusal is shown and answers false. A conflict is the frame's dialog's to settle. */
export async function saveShown<K extends ProgrammeKind>(kind: K, data: ProgrammeKinds[K]): Promise<boolean> {
  try {
    const saved = await saveRecord(kind, data);
    if (saved) ElMessage({ type: 'success', message: t('saved') });
    return saved !== null;
  } catch (err) {
    showError(err);
    return false;
  }
}

/** Deletes a record after the organiser confirms; the server's refusal (still used, …) is shown as it says it. */
export async function deleteShown(kind: ProgrammeKind, id: number, name: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(t('confirmDelete', { name }), t('confirmTitle'), {
      type: 'warning',
      confirmButtonText: common('delete'),
      cancelButtonText: common('cancel'),
    });
  } catch {
    return false;
  }
  try {
    return await removeRecord(kind, id);
  } catch (err) {
    showError(err);
    return false;
  }
}
