// Opens a URL in an external application (the browser).
export interface UrlOpener {
  /** Resolves false when no application could open it; never rejects. */
  open(url: string): Promise<boolean>;
}

export declare const urlOpener: UrlOpener;
