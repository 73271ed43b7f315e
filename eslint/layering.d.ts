/*
 * Types the layering rule and its two folder tables for TypeScript importers.
 */
import type { Rule } from 'eslint';
export const ALLOWED: Record<string, string[]>;
export const HOST_ALLOWED: Record<string, string[]>;
declare const rule: Rule.RuleModule;
export default rule;
