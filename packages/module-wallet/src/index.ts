export { WealthBrokerageApi, WealthSignInApi } from './wealth-api';
export { BrokerageUserChildSummary } from './wealth-models';
