/** The astronomical calendar engine: shared by the app and the server, no runtime dependencies. */
export {}
