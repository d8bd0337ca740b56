import { loadSettings } from './settings';

loadSettings().then((s) => {
  document.getElementById('app')!.textContent = `korva ${s.appid}`;
});
