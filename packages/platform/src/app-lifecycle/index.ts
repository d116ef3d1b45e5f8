export { exitApp, lockPortrait, openExternalUrl } from './app-lifecycle';
