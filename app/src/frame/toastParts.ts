// Vant's toasts, loaded by ui.ts when the first one is shown.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'

export { showLoadingToast, showToast } from 'vant'

allowMultipleToast(true)
