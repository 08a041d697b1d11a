/**
 * Scrolling of the page a component stands on: the page host scrolls each page in its own frame, so the position,
 * scroll events and element positions are taken from that frame (the window when there is none).
 */

const FRAME_SELECTOR = '.page-host__page'
/** A scroll that reports no end (no movement, no `scrollend` support) counts as done after this. */
const SCROLL_DONE_MS = 1000

export interface PageScroller {
  /** The page's scroll position in px. */
  top(): number
  /** Scrolls to `top` px; resolves when the scroll has come to rest. */
  scrollTo(top: number, smooth?: boolean): Promise<void>
  /** Runs `fn` at every scroll event; gives the function that stops it. */
  onScroll(fn: (top: number) => void): () => void
  /** Positions of the elements matching `selector` within the page (document positions, not affected by scrolling). */
  positionsOf(selector: string): Map<Element, number>
}

export function pageScroller(inside: Element): PageScroller {
  const frame = (inside.closest(FRAME_SELECTOR) as HTMLElement | null) ?? document.scrollingElement ?? document.body
  const target: HTMLElement | Window = frame === document.scrollingElement ? window : (frame as HTMLElement)
  const top = () => (frame as HTMLElement).scrollTop
  return {
    top,
    scrollTo(to, smooth = true) {
      const goal = Math.max(0, Math.min(to, frame.scrollHeight - frame.clientHeight))
      if (Math.abs(top() - goal) < 1) return Promise.resolve()
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer)
          target.removeEventListener('scrollend', done)
          resolve()
        }
        const timer = setTimeout(done, SCROLL_DONE_MS)
        target.addEventListener('scrollend', done)
        frame.scrollTo({ top: goal, behavior: smooth ? 'smooth' : 'auto' })
      })
    },
    onScroll(fn) {
      const listener = () => fn(top())
      target.addEventListener('scroll', listener, { passive: true })
      return () => target.removeEventListener('scroll', listener)
    },
    positionsOf(selector) {
      const base = target === window ? -top() : frame.getBoundingClientRect().top - top()
      const out = new Map<Element, number>()
      for (const el of Array.from(inside.querySelectorAll(selector))) {
        out.set(el, Math.round(el.getBoundingClientRect().top - base))
      }
      return out
    },
  }
}

/** Element and event types for pages and components (their names are browser globals). */
export type PageElement = HTMLElement
export type PageInputElement = HTMLInputElement
export type PageEvent = Event
export type PageTouchEvent = TouchEvent

/** Whether a scrolled box has reached its lower end, within `marginPx`. */
export function reachedEnd(event: Event, marginPx: number): boolean {
  const el = event.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - marginPx
}

/** The text of the input an input event came from. */
export function inputValue(event: Event): string {
  return (event.target as HTMLInputElement).value
}

/** The horizontal position of the first finger at a touch's start, or of the lifted one at its end. */
export function touchX(event: TouchEvent): number {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch?.clientX ?? 0
}
