import { lateModule } from '../platform/late_module';

/** The app after the splash (late.ts): asked for at start-up, needed by the bootstrap and the hand-over. */
export const lateParts = lateModule('the screens after the splash', () => import('./late'));
