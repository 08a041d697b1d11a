export { default as ContentBlocks } from './ContentBlocks.vue'
export * from './types'
export { isAnchor, isShown, linkTarget, messageLinkAction, highlightParts, clickArrow, clickBtnTab } from './blocks'
/** The elements the article page measures as anchors, in document order. */
export const ANCHOR_SELECTOR = '[data-anchor]'
