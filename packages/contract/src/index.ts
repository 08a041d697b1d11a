/** The wire contract between the app and the server: reply codes and every request and reply record. */
export * from './codes'
export * from './paipan'
