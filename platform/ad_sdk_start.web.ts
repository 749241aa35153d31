// Browser form: the simulated ad network comes with the screens after the splash, which the first
// script leaves out on purpose, so the SDK starts when the app asks for it there (app/main.tsx), and
// nothing starts earlier.

export function startAdSdkEarly(): void {}
