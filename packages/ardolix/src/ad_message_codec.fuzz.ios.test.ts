/*
 * Runs the shared codec fuzz suite with the platform 'ios'.
 */
import { describeCodecFuzzing } from './testing/codec_fuzz';

describeCodecFuzzing('ios');
