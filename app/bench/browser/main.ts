// The benchmark page: the app's own store code over IndexedDB, driven by store-write-browser.ts.
import { benchHoleWrites, type BenchResult } from '../store-bench-core';

declare global {
  interface Window {
    runStoreBench: (writes: number, signatureBytes: number) => Promise<BenchResult>;
  }
}

window.runStoreBench = (writes, signatureBytes) => benchHoleWrites(writes, signatureBytes);
document.title = 'store benchmark ready';
