// What a journey may not do to reach an element: anything a finger cannot, or that moves the page
// for it. The harness's helpers (tap, click, typeInto, choose, scrollTo, swipeAcross…) are the way.

export interface TouchRule {
  pattern: RegExp;
  instead: string;
}

export const touchRules: readonly TouchRule[] = [
  { pattern: /\bdispatchEvent\b/, instead: 'tap or click what is on screen' },
  // A file removal's `force` (no error when it is gone) is not Playwright's.
  { pattern: /(?<!\brmSync\(.*)\bforce\s*:\s*true\b/, instead: 'tap or click what is on screen' },
  { pattern: /\bscrollIntoView/, instead: 'scrollTo (the wheel or a swipe)' },
  { pattern: /\.(click|dblclick|tap)\s*\(/, instead: 'tap(locator) or click(locator)' },
  { pattern: /\.(check|uncheck|setChecked)\s*\(/, instead: 'tap(locator)' },
  { pattern: /\.(fill|pressSequentially|focus)\s*\(/, instead: 'typeInto(locator, text)' },
  { pattern: /\.selectOption\s*\(/, instead: 'choose(select, value)' },
  { pattern: /\.hover\s*\(/, instead: 'click(locator)' },
  {
    pattern: /\.scroll(To|By|ToBottom|ToTop|ToPoint)\s*\(|\.scrollTop\s*[-+]?=(?!=)/,
    instead: 'scrollTo (the wheel or a swipe)',
  },
];

export interface TouchRuleBreak {
  line: number;
  text: string;
  instead: string;
}

/** The lines of a journey's source that break a touch rule; comments are not code and pass. */
export function touchRuleBreaks(source: string): TouchRuleBreak[] {
  const breaks: TouchRuleBreak[] = [];
  // Block comments become blank lines, so that line numbers still match the file.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  code.split('\n').forEach((text, index) => {
    const line = text.replace(/^\s*\/\/.*$/, '');
    for (const rule of touchRules) {
      if (rule.pattern.test(line)) breaks.push({ line: index + 1, text: text.trim(), instead: rule.instead });
    }
  });
  return breaks;
}
