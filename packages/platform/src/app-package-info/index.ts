export { AppPackageInfo, readAppPackageInfo, type AppPackageVersion } from './app-package-info';
