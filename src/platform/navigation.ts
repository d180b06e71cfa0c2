// The one navigation step the server access layer takes by itself (replacing the page, for a
// session that has ended), without knowing the router: the shell installs its router here.
export interface Navigator {
  replace(path: string): Promise<unknown>
}

let current: Navigator | null = null

export function installNavigator(n: Navigator): void {
  current = n
}

export function pageNavigator(): Navigator {
  if (!current) throw new Error('no navigator installed')
  return current
}
