/** A phone has the app installed: there is no offline copy to keep or to replace. */
export function startWaitingBuild(): Promise<boolean> {
  return Promise.resolve(false);
}

export function keepOfflineCopy(): void {}
