export { WelfareTabCenterButton } from './welfare/welfare-tab-center-button';
