import { registerLazyToolPage } from '../registry/register-lazy-tool-page';

/** Installs the pages of the offline tools, each loaded on its first opening; start-up calls it once. */
export function registerLocalToolPages(): void {
  registerLazyToolPage('calculator', () => import('./calculator/calculator-page').then((m) => ({ default: m.CalculatorPage })));
  registerLazyToolPage('countdown', () => import('./countdown/countdown-page').then((m) => ({ default: m.CountdownPage })));
  registerLazyToolPage('unit-convert', () => import('./unit-convert/unit-convert-page').then((m) => ({ default: m.UnitConvertPage })));
  registerLazyToolPage('memo', () => import('./memo/memo-page').then((m) => ({ default: m.MemoPage })));
}
