export { isNativePlatform } from './environment';
