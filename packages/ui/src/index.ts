export { WelfareTabCenterButton, type WelfareTabCenterButtonProps } from './welfare/welfare-tab-center-button';
