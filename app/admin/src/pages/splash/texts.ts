/*
 * Labels for the splash slides in Chinese and English under the same keys; {n} takes the slide's
 * number.
 */
import { defineTexts } from '../../locale';

export const t = defineTexts({
  zh: {
    title: '启动页',
    slides: '启动页图片',
    slide: '启动页图片',
    img: '图片',
    url: '点击打开的链接',
    slideName: '第 {n} 张',
  },
  en: {
    title: 'Splash',
    slides: 'Splash slides',
    slide: 'splash slide',
    img: 'Picture',
    url: 'Link it opens',
    slideName: 'slide {n}',
  },
});
