// Browser form: the sandbox's full-screen ads and its consent form, drawn over the app. The app root
// mounts this last.

import { browserSandbox } from '../sandbox/browser';
import { SandboxConsentForm } from '../sandbox/consent_form';
import { SandboxOverlayHost } from '../sandbox/overlay_host';

export function AdOverlayHost() {
  const sandbox = browserSandbox();
  return (
    <>
      <SandboxOverlayHost sandbox={sandbox} />
      <SandboxConsentForm sandbox={sandbox} />
    </>
  );
}
