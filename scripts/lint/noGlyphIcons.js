// @ts-check
// Lint rule: no pictographs or dingbats in JSX text. Drawn as text, an icon is an empty box where
// the font lacks the glyph and a colour emoji where the phone has one; icons come from
// src/components/icons.tsx. Characters of user content (chat emoji) come from data, not JSX text.

/** Emoji and pictographs, dingbats, arrows, technical and geometric symbols. */
const GLYPH = /[\p{Extended_Pictographic}\u2190-\u21FF\u2300-\u23FF\u25A0-\u25FF\u2600-\u27BF]/u;
/** Letters and marks that only ever stand for an icon when they are a text's sole content. */
const LONE = /^[×‹›«»]$/u;

/** @param {string} text */
export function glyphIn(text) {
  const m = GLYPH.exec(text);
  if (m) return m[0];
  const t = text.trim();
  return LONE.test(t) ? t : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noGlyphIcons = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow pictographs and dingbats drawn as text in JSX' },
    messages: {
      glyph: 'Text glyph "{{glyph}}" used in JSX; draw icons with src/components/icons.tsx.',
    },
    schema: [],
  },
  create(context) {
    /** @param {import('estree').Node} node @param {string} text */
    const check = (node, text) => {
      const glyph = glyphIn(text);
      if (glyph) context.report({ node, messageId: 'glyph', data: { glyph } });
    };
    return {
      /** @param {any} node */
      JSXText(node) {
        check(node, node.value);
      },
      /** A string put into JSX children: {'✕'} or {`✕`}. */
      /** @param {any} node */
      'JSXElement > JSXExpressionContainer > Literal, JSXFragment > JSXExpressionContainer > Literal'(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      /** @param {any} node */
      'JSXElement > JSXExpressionContainer > TemplateLiteral, JSXFragment > JSXExpressionContainer > TemplateLiteral'(
        node,
      ) {
        for (const q of node.quasis) check(node, q.value.cooked ?? q.value.raw);
      },
    };
  },
};

export default { rules: { 'no-glyph-icons': noGlyphIcons } };
