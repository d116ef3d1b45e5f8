export { devServer, freshWorld, openPageInApp, renderInApp } from './browser-harness';
