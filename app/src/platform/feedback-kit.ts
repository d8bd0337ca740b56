// The UI kit's feedback components, loaded apart from the entry so the first screen does not wait for them.
import { showToast, showLoadingToast, closeToast, showDialog, showNotify, closeNotify } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/notify/style/index';
import './feedback-kit.css';

export { showToast, showLoadingToast, closeToast, showDialog, showNotify, closeNotify };
