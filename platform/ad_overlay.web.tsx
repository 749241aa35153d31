// Browser form: the sandbox's full-screen ads and its consent form, drawn over the app. The app root
// mounts this last.

import type { AdOverlayContract } from './ad_overlay.contract';
import type { Satisfies } from './contract_check';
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

// Keeps this form to ad_overlay.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_overlay.web'), AdOverlayContract>;
