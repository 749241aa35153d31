// A passing test's console output is held back; a failing test's is printed with it. VELORIA_TEST_LOG=all
// prints everything as it comes.
import { holdConsoleOfPassingTests } from './platform/testing/log';

holdConsoleOfPassingTests({ show: process.env.VELORIA_TEST_LOG === 'all' });
