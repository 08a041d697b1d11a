import { ref, shallowRef, type Ref } from 'vue'
import { API, LIVE_COLLECTION, type PaipanMingzhu } from '@tavrin/contract'
import { $config } from '@/config'
import { webviewUrl } from '@/common/js/common'
import { clipboard } from '@/platform/clipboard'
import { cloud } from '@/platform/cloud'
import { navigateTo } from '@/platform/router'
import { share, ShareError } from '@/platform/share'
import { snapshot } from '@/platform/snapshot'
import { stats } from '@/platform/stats'
import { ui } from '@/platform/ui'
import { TOAST_IMAGES, staticUrl } from '@/static'
import { useAppStore } from '@/store/app'
import { sendUpload } from '@/util/common'
import { liveRecordOf, shareKeyOf } from './liveRecord'

/** The share sheet must be gone from the screen before the page is drawn. */
const SHEET_GONE_MS = 500
/** The grid drawn 750 px wide is 1000 px high; the frame adds 10 px on every side. */
export const IMG_W = 750
export const IMG_H = 1000
export const CANVAS_W = 770
export const CANVAS_H = 1020
const FRAME_PX = 10
export const SHARE_BG = '/static/img/paipan/share_bg.svg'
const TOAST_MS = 1500
const NO_WECHAT_TEXT = '未安装微信，请安装微信后再分享'

export interface ShareOptions {
  isCase: Ref<boolean>
  mingzhu: Ref<PaipanMingzhu | null>
  /** The grid's area on screen: the part of the page a shared picture shows. */
  gridArea: Ref<HTMLElement | null>
  closeFloating(): void
  vibrate(): void
}

export interface SharePicture {
  blob: Blob
  /** A whole random number 0 to 9999, then "a.jpg". */
  name: string
}

const toastError = (title: string) => ui.showToast({ title, image: TOAST_IMAGES.error, duration: TOAST_MS })

/** Tells the user that WeChat cannot take the share; any other outcome of a share is only logged. */
function reportShare(err: unknown) {
  if (err instanceof ShareError && err.reason === 'not-installed') {
    ui.showToast({ title: NO_WECHAT_TEXT, icon: 'none', duration: TOAST_MS })
    return
  }
  console.info('share ended', err instanceof Error ? err.message : err)
}

/**
 * The share sheet of the chart screen: the live-chart code on the clipboard, and a picture of the grid sent to
 * WeChat, saved, or handed to the system share sheet.
 */
export function useShare(options: ShareOptions) {
  const { isCase, mingzhu, gridArea, vibrate } = options
  const showShare = ref(false)
  const showLiveShare = ref(false)
  const isPrivacy = ref<0 | 1>(1)
  const shareKey = ref('')
  /** The last picture made. */
  const shareImgPath = shallowRef<SharePicture | null>(null)

  function openShare() {
    if (isCase.value) return
    vibrate()
    options.closeFloating()
    showShare.value = true
    stats.report('click_tools_share', '点击星盘工具：分享')
  }

  function closeShare() {
    showShare.value = false
  }

  function closeLiveShare() {
    showLiveShare.value = false
  }

  function changeIsPrivacy(value: 0 | 1) {
    isPrivacy.value = value
  }

  async function openLiveShare() {
    if (!mingzhu.value) return
    let id: string | number
    try {
      id = (await cloud.collection(LIVE_COLLECTION).add(liveRecordOf(mingzhu.value, isPrivacy.value))).id
    } catch {
      toastError('创建活盘失败！')
      return
    }
    shareKey.value = shareKeyOf(id)
    // a refused clipboard leaves the share sheet as it was
    if (!(await clipboard.setData(shareKey.value))) return
    showShare.value = false
    showLiveShare.value = true
  }

  function shareLive() {
    share
      .shareToWechat({ scene: 'session', type: 'text', summary: shareKey.value })
      .then(() => console.info('live code shared'), reportShare)
  }

  /** Draws the grid 750 wide, frames it on the share background, and gives the picture to `success`. */
  function screenshot(success: (picture: SharePicture) => void, failure: (err: unknown) => void) {
    const area = gridArea.value
    if (!area) return failure(new Error('no grid on screen'))
    ui.showLoading()
    snapshot
      .captureCanvas(area, IMG_W)
      .then((drawn) => {
        const height = (IMG_W * drawn.height) / drawn.width
        return snapshot.composePicture({ width: CANVAS_W, height: CANVAS_H }, [
          { source: staticUrl(SHARE_BG), x: 0, y: 0, width: CANVAS_W, height: CANVAS_H },
          { source: drawn, x: FRAME_PX, y: FRAME_PX, width: IMG_W, height: Math.min(height, IMG_H) },
        ])
      })
      .then((blob) => {
        const picture = { blob, name: `${Math.floor(Math.random() * 10000)}a.jpg` }
        shareImgPath.value = picture
        success(picture)
      }, failure)
  }

  // the drawing itself lives only in the chain above, so ending the chain releases it
  const release = () => ui.hideLoading()

  /** Closes the sheet, waits for it to leave the screen, draws the picture and runs the action on it. */
  function withPicture(action: (picture: SharePicture) => Promise<void>) {
    closeShare()
    setTimeout(() => {
      screenshot(
        (picture) => void action(picture).finally(release),
        (err) => {
          console.warn('chart picture failed', err)
          release()
        },
      )
    }, SHEET_GONE_MS)
  }

  async function shareXingpan(picture: SharePicture) {
    let src = ''
    try {
      const file = new File([picture.blob], picture.name, { type: 'image/jpeg' })
      const reply = await sendUpload(file, {
        url: API.uploadFile.path,
        name: 'image',
        token: useAppStore().token,
      })
      const body = JSON.parse(reply.text) as { data?: { src?: unknown } } | null
      if (typeof body?.data?.src === 'string') src = body.data.src
    } catch {
      // an unanswered upload and an unreadable reply end the same way
    }
    ui.hideLoading()
    if (!src) return toastError('上传图片失败！')
    await share
      .shareToWechat({ scene: 'session', type: 'image', imageUrl: src })
      .then(() => console.info('chart picture shared'), reportShare)
  }

  async function downloadXingpan(picture: SharePicture) {
    ui.hideLoading()
    if (snapshot.savePicture(picture.blob, picture.name))
      ui.showToast({ title: '下载成功', image: TOAST_IMAGES.success, duration: TOAST_MS })
    else toastError('下载失败！')
  }

  async function shareWithSystem(picture: SharePicture) {
    ui.hideLoading()
    const file = new File([picture.blob], picture.name, { type: 'image/jpeg' })
    try {
      await share.shareWithSystem({ files: [file] })
    } catch (err) {
      // a dismissed sheet is the user's answer; a browser without one must say so, or the tap did nothing
      if (err instanceof ShareError && err.reason === 'unsupported')
        ui.showToast({ title: '当前浏览器不支持系统分享', icon: 'none', duration: TOAST_MS })
    }
  }

  const preShare = () => withPicture(shareXingpan)

  function onShowGonghao(which: 1 | 2) {
    vibrate()
    if (which === 1) stats.report('click_ziweikecheng', '点击紫微课程')
    else stats.report('click_mianfeiziliao', '点击免费资料')
    void navigateTo({ url: webviewUrl($config.kefuUrl, true) })
  }

  return {
    showShare,
    showLiveShare,
    isPrivacy,
    shareKey,
    shareImgPath,
    openShare,
    closeShare,
    closeLiveShare,
    changeIsPrivacy,
    openLiveShare,
    shareLive,
    screenshot,
    preShare,
    downloadXingpan: () => withPicture(downloadXingpan),
    shareWithSystem: () => withPicture(shareWithSystem),
    onShowGonghao,
  }
}
