/*
 * Lints small JSX snippets with the rule and compares the glyph reported, so `' × '` must be
 * reported trimmed, as `×`.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { noGlyphIcons } from './noGlyphIcons.js';

// Set before `run`, which registers its cases through these two hooks; vitest's functions are
// imported here, not taken from globals.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

const glyph = (g: string) => [{ messageId: 'glyph', data: { glyph: g } }];

tester.run('no-glyph-icons', noGlyphIcons, {
  valid: ['<span>大家都在搜外拍~</span>', '<b>328×250 的封面</b>', '<i>{emoji}</i>', '<img alt="🔍" />'],
  invalid: [
    { code: '<button>🔍</button>', errors: glyph('🔍') },
    { code: '<div>🔍 大家都在搜外拍~</div>', errors: glyph('🔍') },
    { code: "<button>{'✕'}</button>", errors: glyph('✕') },
    { code: '<>{`›`}</>', errors: glyph('›') },
    { code: '<button> × </button>', errors: glyph('×') },
  ],
});
