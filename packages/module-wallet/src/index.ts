export {
  WealthBrokerageApi,
  WealthSignInApi,
  landingAttributionBody,
  type BrokerageChildPageQuery,
  type LandingAttributionInput,
} from './wealth-api';
export {
  BrokerageChildPage,
  BrokerageUserChildSummary,
  BrokerageUserMySummary,
  LandingAttributionResolve,
  SignInSummary,
  type BrokerageUserChildSummaryFields,
} from './wealth-models';
