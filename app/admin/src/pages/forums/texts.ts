/*
 * Wording of the forums page in Chinese and English; `editTitle` needs a `name` when called, or
 * the placeholder stays in the heading.
 */
import { defineTexts } from '../../locale';

export const t = defineTexts({
  zh: {
    title: '论坛',
    add: '添加论坛',
    name: '名称（中文）',
    nameEn: '名称（英文）',
    sessions: '场次数',
    editTitle: '编辑论坛 {name}',
    addTitle: '添加论坛',
    view: '查看',
    none: '还没有论坛',
  },
  en: {
    title: 'Forums',
    add: 'Add a forum',
    name: 'Name (Chinese)',
    nameEn: 'Name (English)',
    sessions: 'Sessions',
    editTitle: 'Edit forum {name}',
    addTitle: 'Add a forum',
    view: 'View',
    none: 'No forum yet',
  },
});
