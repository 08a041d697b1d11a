import { afterEach, describe, expect, it } from 'vitest'
import { ui } from './ui'

/** Texts of the toasts on show; a closed toast stays in the page, hidden once its leave transition is over. */
const toastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

const transitionOver = () => new Promise((resolve) => setTimeout(resolve, 400))

afterEach(async () => {
  ui.hideToast()
  await transitionOver()
})

describe('ui loading indicator', () => {
  it('closing the indicator keeps a message that replaced it', async () => {
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '2026年二月只有29天', duration: 5000 })
    ui.hideLoading()
    await transitionOver()
    expect(toastTexts()).toEqual(['2026年二月只有29天'])
  })

  it('closing the indicator closes it when it is still shown', async () => {
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    await transitionOver()
    expect(toastTexts()).toEqual([])
  })
})
