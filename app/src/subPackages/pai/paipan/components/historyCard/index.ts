export { default as HistoryCard } from './HistoryCard.vue'
export * from './historyCard'
