/*
 * Types the JavaScript lint rule so that TypeScript importers are checked.
 */
import type { Rule } from 'eslint';

export function glyphIn(text: string): string | null;
export const noGlyphIcons: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
