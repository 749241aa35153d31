// The dialogs that only screens after the splash open, in one module that the facade fetches once
// the splash is up (see PPDialog.preloadDialogs): the drawer with its lists and pictures, the about
// dialog with the licence texts, the update and exit dialogs.
export { showAboutUs } from './about_dialog';
export { drawerScreen } from './drawer_screen';
export { exitDialog } from './exit_dialog';
export { updateDialog } from './update_dialog';
