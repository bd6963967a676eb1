import { settings } from '@/config/settings'
import { downloadFile, transfer, uploadFile } from '@/platform/http'
import { closeLoadingDialog, hideBarLoading, showBarLoading, showTextToast } from '@/frame/ui'
import { RequestClient } from './RequestClient'

export * from './RequestClient'

/** The one client of the whole run. */
export const request = new RequestClient({
  baseUrl: settings.baseUrl,
  timeout: 60000,
  transport: { transfer, uploadFile, downloadFile },
  ui: { showBarLoading, hideBarLoading, closeLoadingDialog, toast: showTextToast },
})
