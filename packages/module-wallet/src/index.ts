export { WealthBrokerageApi, WealthSignInApi } from './wealth-api';
export { BrokerageUserChildSummary } from './wealth-models';
export { WealthTeamPage } from './pages/wealth-team-page';
