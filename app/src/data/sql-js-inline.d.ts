// The sql.js build with its WebAssembly inlined: the same engine loads in Node, the browser and the
// phone WebView without serving a separate .wasm file.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import type { InitSqlJsStatic } from 'sql.js';
  const initSqlJs: InitSqlJsStatic;
  export default initSqlJs;
}
