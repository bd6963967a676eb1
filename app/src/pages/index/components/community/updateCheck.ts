// The update check of the "发现" tab: compares the newest release with the installed version code.

import { getVersion } from '@/api/HomeApi'
import type { VersionRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { msg } from '@/frame/helpers'
import { showConfirmDialog } from '@/frame/lazyUi'
import { log } from '@/frame/log'
import { closeLoadingDialog, showLoadingDialog } from '@/frame/ui'
import { request } from '@/request'
import {
  installPackage,
  installedVersionCode,
  isNativeShell,
  openExternal,
  restartApp,
  systemName,
} from '@/platform/device'

export const APP_NAME = 'varnel_app'

/** Whether the reply names a release newer than the installed one (integers compared). */
export function isNewer(
  reply: Pick<VersionRecord, 'currVerNo'> | null | undefined,
  installed: number,
): boolean {
  const newest = parseInt(String(reply?.currVerNo ?? ''), 10)
  return Number.isInteger(newest) && newest > installed
}

/** Resolves true when the customer took the cancel-side button, which this dialog labels as the go-ahead. */
async function cancelSideChosen(options: Parameters<typeof showConfirmDialog>[0]): Promise<boolean> {
  try {
    await showConfirmDialog(options)
    return false
  } catch {
    return true
  }
}

async function installFrom(downPath: string): Promise<void> {
  showLoadingDialog('更新中~~~')
  let result
  try {
    // The download has the request layer's time-out, so the indicator cannot stay up for ever.
    result = await request.download(downPath)
  } finally {
    closeLoadingDialog()
  }
  if (result.statusCode !== 200 || !result.tempFilePath) {
    log(result.errMsg, 'update download')
    return
  }
  const restart = await cancelSideChosen({
    title: '',
    message: '更新成功，确定现在重启吗？',
    cancelButtonText: '重启',
    confirmButtonText: '取消',
    // The release dialog's blue (#2A91FF), as dark as reads on white.
    confirmButtonColor: '#2276d0',
  })
  if (!restart) return
  const file = result.tempFilePath
  installPackage(file, () => {
    msg('更新成功，重启中')
    restartApp()
  })
}

export function startUpdate(downPath: string): Promise<void> | void {
  if (systemName() === 'ios') {
    try {
      openExternal(settings.storeUrl)
    } catch (error) {
      log(error, 'open app store')
    }
    return
  }
  // A browser cannot install a package: it opens the package address instead.
  if (!isNativeShell) {
    openExternal(downPath)
    return
  }
  return installFrom(downPath)
}

export async function runUpdateCheck(installed = installedVersionCode()): Promise<void> {
  let reply: VersionRecord
  try {
    reply = await getVersion({ appName: APP_NAME, type: '1' })
  } catch (error) {
    log(error, 'update check')
    return
  }
  if (!isNewer(reply, installed)) return
  const update = await cancelSideChosen({
    title: '发现新版本',
    message: '确认下载更新',
    cancelButtonText: '确定',
    confirmButtonText: '取消',
  })
  if (update) await startUpdate(reply.downPath)
}
