/** Tables of the chart family: temporary charts and the archive records that saving writes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PaipanTables {}
