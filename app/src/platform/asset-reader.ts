// Reads text assets bundled with the app ("assets/..."), relative to the page.

export interface AssetReader {
  /** The asset's text; fails when it is missing or cannot be read. */
  readText(path: string): Promise<string>;
}

export class FetchAssetReader implements AssetReader {
  async readText(path: string): Promise<string> {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    const url = base ? new URL(path, base).toString() : path;
    const res = await fetch(url, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
    return res.text();
  }
}
