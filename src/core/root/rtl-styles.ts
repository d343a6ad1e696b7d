import { COMMENT, DECLARATION, IMPORT, RULESET, compile, middleware, serialize, stringify, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** A colour as the flip reads one: a word, or a function whose brackets hold no others. */
const COLOUR = '(?:[^;}\\s(]|\\([^()]*\\))+';
/** A value with no space in it, as the flip's four-value rewrites separate them. */
const WORD = '[^;}\\s]+';

/**
 * What the right-to-left plugin's flip (cssjanus, with its default options) can change in a rule:
 * each of its rewrites needs one of these. A rule holding none of them comes out of the flip as it
 * went in, so it is neither flipped nor parsed again from its flipped text. Most of the first
 * screen's rules are such, and the flip was a third of the time their insertion took.
 *
 * One term per rewrite: a backtick (the flip escapes it); "direction: ltr|rtl"; "left" and "right"
 * (property names too); "[ns]?[ew]-resize"; a border radius of two or more values; a box shadow
 * whose first offset may change sign (a "0" or "0px" does not: the stock shadows start so); text
 * shadows; a translation in a transform; four values of margin, padding or border width, or four
 * colours or border styles (a space inside a colour's brackets parts no values); a percentage in a
 * background. The terms never try a text two ways, so a long rule costs one pass.
 */
const FLIPPABLE = new RegExp(
  [
    '`',
    'direction\\s*:\\s*(?:ltr|rtl)',
    'left',
    'right',
    '[ew]-resize',
    'border-radius\\s*:[^;}]*[\\s/]',
    'box-shadow\\s*:\\s*(?:inset\\s*)?(?!none\\b|0(?:px)?\\s)',
    'text-shadow',
    'transform\\s*:[^;}]*translate',
    `(?:margin|padding|border-width)\\s*:\\s*${WORD}\\s+${WORD}\\s+${WORD}\\s+[^;}\\s]`,
    `(?:-color|border-style)\\s*:\\s*${COLOUR}\\s+${COLOUR}\\s+${COLOUR}\\s+[^;}\\s]`,
    'background[^;}]*%',
  ].join('|'),
  'i',
);

/** The text the plugin hands to the flip, built as it builds it, without changing the element. */
function ruleText(element: Element): string {
  switch (element.type) {
    case IMPORT:
    case DECLARATION:
    case COMMENT:
      return element.return || element.value;
  }
  const head = element.type === RULESET ? (Array.isArray(element.props) ? element.props.join(',') : element.props) : element.value;
  const children = Array.isArray(element.children) ? element.children : [];
  const inner = children.map((child) => (typeof child === 'string' ? child : ruleText(child))).join('');
  return inner.length > 0 ? `${head}{${inner}}` : '';
}

/**
 * The right-to-left plugin, for the rules it would change only: the same styles, in the same order,
 * as `stylis-plugin-rtl` writes them.
 */
export const rtlStyles: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && !FLIPPABLE.test(ruleText(element))) return;
  return rtlPlugin(element, index, children, callback);
};

/** Rules of each kind the flip rewrites. */
const WARM_RULES = [
  '.a{padding-left:1px;margin:0 1px 2px 3px;border-radius:1px 2px;box-shadow:1px 0 red;text-shadow:1px 0 red;}',
  '.b{transform:translateX(1px);background-position:10% 0;border-color:red green blue black;cursor:e-resize;direction:ltr;}',
].join('');

/**
 * Runs the flip once, so that its patterns are compiled (some 20 ms on a desktop, several times
 * that on a phone) while the screens' code is still on its way, not in the first screen's frame.
 */
export function warmRtlStyles(): void {
  serialize(compile(WARM_RULES), middleware([rtlStyles, stringify]));
}
