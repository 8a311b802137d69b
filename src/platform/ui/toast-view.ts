/** The toast's box: the component library's toast, with the CSS it needs. */
// The component's CSS files one by one (its style entry is a JS module that test runners can't load).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './toast-icons.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';

export const toastBox = { open: showToast, openLoading: showLoadingToast, close: closeToast };
