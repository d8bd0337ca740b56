/*
 * Holds the login form's wording in Chinese and English, under the same keys in both languages.
 */
import { defineTexts } from '../../locale';

export const lt = defineTexts({
  zh: {
    title: '组织者登录',
    email: '邮箱',
    password: '密码',
    submit: '登录',
    missing: '请输入邮箱和密码',
  },
  en: {
    title: 'Organiser login',
    email: 'E-mail',
    password: 'Password',
    submit: 'Log in',
    missing: 'Enter your e-mail and password',
  },
});
