/** The application's identity: display name, version name and version code. */
export const appInfo = {
  name: '骏途网',
  version: '1.3.3',
  versionCode: 133,
} as const
