import { defineStore } from 'pinia'
import type { WikiItem } from '@tavrin/contract'

/** The store module `wiki`: the last index article from which the user followed a link. */
export const useWikiStore = defineStore('wiki', {
  state: () => ({
    /** A whole article record, or null before any. */
    homepage: null as WikiItem | null,
  }),
  actions: {
    setHomepage(item: WikiItem) {
      this.homepage = item
    },
  },
})
