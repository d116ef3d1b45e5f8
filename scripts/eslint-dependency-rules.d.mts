/*
 * Types the JavaScript lint plugin, spelling out both of its rule names.
 */
import type { ESLint, Rule } from 'eslint';

export function packageOf(specifier: string): string | undefined;
export const dependencyRules: ESLint.Plugin & { rules: Record<'listed-dependencies' | 'test-support-only', Rule.RuleModule> };
