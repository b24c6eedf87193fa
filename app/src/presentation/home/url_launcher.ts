/** Opens addresses outside the app: the browser's own tab, or the phone's browser or store. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** Only web addresses leave the app: a script or file address from an answer must never run. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(isWebAddress(url)),
  launch(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
