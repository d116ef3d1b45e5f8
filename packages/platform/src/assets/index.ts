export { readAssetText } from './assets';
