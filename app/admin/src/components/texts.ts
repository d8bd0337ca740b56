/*
 * Wording for choosing a picture in both languages; callers pass `mb` for `hint` and `label` for
 * `preview`, else the braces stay in the text.
 */
import { defineTexts } from '../locale';

export const pt = defineTexts({
  zh: {
    choose: '上传图片',
    replace: '更换图片',
    remove: '移除图片',
    none: '未选择图片',
    uploading: '正在上传…',
    hint: 'JPEG、PNG、GIF 或 WebP，不超过 {mb} MB',
    preview: '{label}预览',
  },
  en: {
    choose: 'Upload picture',
    replace: 'Replace picture',
    remove: 'Remove picture',
    none: 'No picture',
    uploading: 'Uploading…',
    hint: 'JPEG, PNG, GIF or WebP, at most {mb} MB',
    preview: 'Preview of {label}',
  },
});
