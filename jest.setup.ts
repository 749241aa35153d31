// Platform fakes for jest: every module under platform/ that talks to a device service is replaced here.
export {};
