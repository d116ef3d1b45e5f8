export { PeloraAppLinks } from './pelora-app-links';
