/** Puts fake Expo native modules where `requireNativeModule` finds them (globalThis.expo.modules). */

type ExpoGlobal = { expo: { modules?: Record<string, unknown> } };

const expoModules = () => {
  const expo = (globalThis as unknown as ExpoGlobal).expo;
  expo.modules ??= {};
  return expo.modules;
};

/** Installs `module` as `name` until the returned function is called. */
export function installExpoModule(name: string, module: unknown): () => void {
  const modules = expoModules();
  const had = Object.prototype.hasOwnProperty.call(modules, name);
  const before = modules[name];
  modules[name] = module;
  return () => {
    if (had) modules[name] = before;
    else delete modules[name];
  };
}
