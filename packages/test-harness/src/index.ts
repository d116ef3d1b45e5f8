export {
  TEST_TENANT_ID,
  devServer,
  freshWorld,
  openPageInApp,
  renderInApp,
  topEntry,
  type AppFrame,
  type FreshWorldOptions,
  type RenderInAppOptions,
} from './browser-harness';
