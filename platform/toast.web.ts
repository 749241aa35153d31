// Browser form: the page has no system toast, so a dark pill is drawn over the page for two seconds.

import type { Satisfies } from './contract_check';
import type { ToastContract } from './toast.contract';

const TOAST_MS = 2000;
const FADE_MS = 200;
/** The screens' bottom banner is 50 high (320 × 50); the toast sits above it, as a phone's did at 64. */
const BANNER_HEIGHT = 50;
const ABOVE_BANNER = 14;

let current: HTMLElement | null = null;

export function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  current?.remove();
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.setAttribute('data-testid', 'toast');
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    // Where a phone's toast sits, clear of the banner under it and of the dialogs centred above it.
    bottom: `calc(${BANNER_HEIGHT + ABOVE_BANNER}px + env(safe-area-inset-bottom, 0px))`,
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '8px 16px',
    borderRadius: '20px',
    background: 'rgba(50,50,50,0.92)',
    color: '#FFFFFF',
    font: '14px sans-serif',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
    transition: `opacity ${FADE_MS}ms`,
    opacity: '1',
  });
  document.body.appendChild(toast);
  current = toast;
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => {
      toast.remove();
      if (current === toast) current = null;
    }, FADE_MS);
  }, TOAST_MS);
}

// Keeps this form to toast.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./toast.web'), ToastContract>;
