/**
 * The files of the cloud modules folder compiled into the built server, each as its imported module, in name order;
 * null when the server runs from its source files, which read the folder. The server's build puts a static import
 * of every file of that folder in place of this module, since a built server has no folder of sources beside it.
 */
export const BUNDLED_CLOUD_MODULE_FILES: readonly { default?: unknown }[] | null = null
