// Where full-screen ads appear. On Android the ad SDKs draw them in their own activities, so the app
// root has nothing to mount.

export function AdOverlayHost(): null {
  return null;
}
