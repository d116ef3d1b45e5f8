export { devServer, freshWorld, openPageInApp, renderInApp, topEntry } from './browser-harness';
