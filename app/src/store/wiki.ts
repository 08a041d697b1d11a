import { defineStore } from 'pinia'

/** The store module `wiki`: the last index article from which the user followed a link. */
export const useWikiStore = defineStore('wiki', {
  state: () => ({
    /** A whole article record, or null before any. */
    homepage: null as Record<string, unknown> | null,
  }),
  actions: {
    setHomepage(item: Record<string, unknown>) {
      this.homepage = item
    },
  },
})
