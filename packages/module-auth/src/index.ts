export { UserInfo, type UserInfoFields } from './user-info';
export { LoginResp } from './login-resp';
export { AuthApi } from './auth-api';
export { UserApi } from './user-api';
export { AuthService } from './auth-service';
export * from './nav/tool-nav';
