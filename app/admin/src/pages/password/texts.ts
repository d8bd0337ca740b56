/*
 * Holds the wording of the password change form in Chinese and English, labels and messages alike,
 * under the same keys in both languages.
 */
import { defineTexts } from '../../locale';

/**
 * The minimum of 10 characters is plain text in newHint and tooShort of both languages, so another
 * limit means editing four strings.
 */
export const pt = defineTexts({
  zh: {
    title: '修改密码',
    mustChange: '这是管理员为你设置的一次性密码。请先设置自己的新密码，之后才能使用后台。',
    old: '原密码',
    new: '新密码',
    newHint: '至少 10 位，且不能与原密码相同',
    repeat: '再次输入新密码',
    submit: '修改密码',
    tooShort: '新密码至少 10 位',
    same: '新密码不能与原密码相同',
    mismatch: '两次输入的新密码不一致',
    missingOld: '请输入原密码',
    done: '密码已修改，你的其他登录已退出',
  },
  en: {
    title: 'Change password',
    mustChange: 'This is a one-time password an owner set for you. Choose your own new password before using the console.',
    old: 'Current password',
    new: 'New password',
    newHint: 'At least 10 characters, not the current one',
    repeat: 'New password again',
    submit: 'Change password',
    tooShort: 'The new password needs at least 10 characters',
    same: 'The new password must differ from the current one',
    mismatch: 'The two new passwords differ',
    missingOld: 'Enter your current password',
    done: 'Password changed; your other logins have ended',
  },
});
