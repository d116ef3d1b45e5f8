export { WealthBrokerageApi, WealthPointRecordApi, WealthSignInApi } from './wealth-api';
export { BrokerageUserChildSummary, PointEarnSummary, SignInSummary } from './wealth-models';
export { WealthTeamPage } from './pages/wealth-team-page';
export { WealthSignInPage } from './pages/wealth-sign-in-page';
export { WealthPointRecordPage } from './pages/wealth-point-record-page';
export { WealthRealNameAuthPage } from './pages/wealth-real-name-auth-page';
export { WealthInviteFriendPage, type WealthInviteFriendPageProps } from './pages/wealth-invite-friend-page';
export { wealthInviteFriendTexts } from './pages/wealth-invite-friend-controller';
