// HTTP in the native shell: requests and uploads as in the web view; a download (the update
// package) goes to the app's own files with its progress reported, and only from the hosts the
// build trusts for packages.
import { NoAnswer, type HttpPort } from '../types.ts'
import { webHttp } from '../web/http.ts'
import type { NativePlugins } from './plugins.ts'

/** Where the update package is kept, below the app's own files. */
export const PACKAGE_PATH = 'updates/juntu-update.apk'

function trusted(address: string, hosts: readonly string[]): boolean {
  try {
    const u = new URL(address)
    return (u.protocol === 'https:' || u.protocol === 'http:') && hosts.includes(u.host)
  } catch {
    return false
  }
}

export function nativeHttp(p: NativePlugins, trustedHosts: () => readonly string[]): HttpPort {
  return {
    request: (req) => webHttp.request(req),
    upload: (req) => webHttp.upload(req),
    async download(url, timeout, onProgress) {
      // refused before anything is fetched: nothing from elsewhere lands among the app's files
      if (!trusted(url, trustedHosts())) return { statusCode: 403, url }
      const { uri } = await p.Filesystem.getUri({ path: PACKAGE_PATH, directory: 'DATA' })
      const listening = onProgress
        ? await p.FileTransfer.addListener('progress', (e) => {
            if (e.url === url && e.lengthComputable && e.contentLength > 0) onProgress(Math.min(1, e.bytes / e.contentLength))
          })
        : null
      try {
        const result = await p.FileTransfer.downloadFile({
          url,
          path: uri,
          progress: !!onProgress,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        return { statusCode: 200, url, path: result.path ?? uri }
      } catch (e) {
        const status = Number((e as { data?: { httpStatus?: unknown } })?.data?.httpStatus ?? (e as { httpStatus?: unknown })?.httpStatus)
        if (Number.isInteger(status) && status > 0) return { statusCode: status, url }
        throw new NoAnswer(String((e as Error)?.message ?? e))
      } finally {
        await listening?.remove().catch(() => undefined)
      }
    },
  }
}
