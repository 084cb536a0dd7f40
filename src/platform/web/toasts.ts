/**
 * Vant's toasts with their styles (but the icon font and the badge, which they do not draw: the
 * screens with an icon bring the font, src/app/screens.css). Loaded at the first toast or loading
 * indicator, or before in idle time: the first screen shows none.
 */
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
