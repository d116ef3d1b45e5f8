export { onAppResumed } from './app-resume';
