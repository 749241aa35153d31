// Browser form: the sandbox's full-screen ads, drawn over the app. The app root mounts this last.

import { browserSandbox } from '../sandbox/browser';
import { SandboxOverlayHost } from '../sandbox/overlay_host';

export function AdOverlayHost() {
  return <SandboxOverlayHost sandbox={browserSandbox()} />;
}
