/**
 * The bundler's prefetch of a split module: its script is fetched and defined, not run, so that a later
 * `import()` of the same module needs no connection. The bundler replaces each call whose argument is
 * a string literal; the name exists in no other runtime.
 */
declare function __prefetchImport(specifier: string): void;
