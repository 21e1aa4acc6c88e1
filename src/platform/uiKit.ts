/**
 * The UI kit's toast and dialog with their style sheets. Only `ui.ts` imports this module, on the first
 * message, so starting the app does not load them.
 */
import { allowMultipleToast, showToast, showDialog } from 'vant';
// The style sheets of the toast and the dialog (what their `style` entries import), named one by one so
// they load in the unit tests as well, where Vant's own style entries are not transformed.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';

allowMultipleToast(true);

export { showToast, showDialog };
