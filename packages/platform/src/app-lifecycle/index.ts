export { exitApp, launchExternalUrl, lockPortrait, openExternalUrl } from './app-lifecycle';
