import { computed, ref } from 'vue'
import type { AllSet, ApiResponse, ResetType, SettingsGroup } from '@tavrin/contract'
import { allResetConfig } from '@/api/config'
import { showToast as commonToast } from '@/common/js/common'
import { STORAGE_KEYS } from '@/config'
import { onLoad, onUnload } from '@/platform/router'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { allGetConfigAPi, onFeedTap } from '@/util/common'
import { trackSettingsSave } from '@/util/settingsSaves'
import { formOf, isChanged, saveBody, type SettingsForm } from './settingsForm'
import { RESET_DIALOG } from './settingsTable'

/** A key of the settings record: a numeric key of a group's key table, or `sync_code`. */
type SettingsRecordKey = { [G in SettingsGroup]: keyof AllSet[G] & string }[SettingsGroup]

export interface SettingsPageOptions {
  load: () => Promise<ApiResponse<unknown>>
  save: (body: SettingsForm) => Promise<unknown>
  resetType?: ResetType
  /** The keys that count as a change and that the save sends; absent: every key of the group. */
  keys?: readonly SettingsRecordKey[]
  /** Shapes the loaded group before it becomes `form` and `formOld`. */
  prepare?: (form: SettingsForm) => SettingsForm
  /** A message that stops the save on leaving; the page then saves nothing and sets no flag. */
  refusal?: (form: SettingsForm) => string | null
  /** After a successful save, beside the store refresh. */
  saved?: () => void
}

function markHasSet(): void {
  storage.set(STORAGE_KEYS.HAS_SET, 1)
}

/** The haptic tap of a settings control: by the store's copy of `vibrate`, never by the page's own form. */
export function settingsTap(): void {
  if (useAppStore().vibrate) onFeedTap()
}

/**
 * The life of one settings page: blank until its group arrives, a working copy against the loaded one, the save of a
 * changed group when the page is left (not awaited: the page closes at once) and the reset behind "默认".
 */
export function useSettingsPage(opts: SettingsPageOptions) {
  const isLoading = ref(true)
  const form = ref<SettingsForm>({})
  const formOld = ref<SettingsForm>({})
  const showModal = ref(false)

  const showDone = computed(() => !isLoading.value && isChanged(form.value, formOld.value, opts.keys))

  async function loadGroup(): Promise<void> {
    let reply: ApiResponse<unknown>
    try {
      reply = await opts.load()
    } catch {
      // a failed load leaves the page blank; leaving it then saves nothing
      return
    }
    const loaded = formOf(reply?.data)
    if (!loaded) return
    const ready = opts.prepare ? opts.prepare(loaded) : loaded
    form.value = ready
    formOld.value = JSON.parse(JSON.stringify(ready)) as SettingsForm
    isLoading.value = false
  }

  function set(values: SettingsForm): void {
    form.value = { ...form.value, ...values }
  }

  function leave(): void {
    if (!showDone.value) return
    const refused = opts.refusal?.(form.value)
    if (refused) {
      // the page is closing, so the message goes to the app's toast, which outlives it
      ui.showToast({ title: refused, icon: 'none', duration: 3000 })
      return
    }
    markHasSet()
    const sent = opts.save(saveBody(form.value, opts.keys))
    void trackSettingsSave(
      sent.then(async () => {
        opts.saved?.()
        await allGetConfigAPi()
      }),
    ).catch(() => {
      // a failed save shows nothing and is not retried; the flag stays, so the chart still recomputes
    })
  }

  async function reset(): Promise<void> {
    if (!opts.resetType) return
    ui.showLoading({ title: RESET_DIALOG.loading })
    try {
      await allResetConfig({ type: opts.resetType })
    } catch {
      ui.hideLoading()
      return
    }
    void allGetConfigAPi()
    void loadGroup()
    markHasSet()
    commonToast({ title: RESET_DIALOG.done, image: 'success' })
    showModal.value = false
  }

  onLoad(() => void loadGroup())
  onUnload(leave)

  return { isLoading, form, formOld, showDone, showModal, set, reset, tap: settingsTap }
}
