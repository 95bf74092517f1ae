declare module '@sqlite.org/sqlite-wasm' {
  /** Loads the WebAssembly build; what it resolves to is described where it is used. */
  const sqlite3InitModule: () => Promise<unknown>;
  export default sqlite3InitModule;
}
