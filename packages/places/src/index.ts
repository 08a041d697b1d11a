/** The built-in place list, shared by the app's pickers and the server's place search and true solar time. */
export {}
