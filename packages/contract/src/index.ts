/** The wire contract between the app and the server: reply codes and every request and reply record. */
export * from './codes'
export * from './paipan'
export * from './config'
export * from './user'
export * from './common'
export * from './cloud'
export * from './wiki'
export * from './message'
