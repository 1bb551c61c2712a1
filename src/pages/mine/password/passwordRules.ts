/** The six rules of a new password, in checklist order, all read from the trimmed repetition. */
export const passwordRules = [
  { key: 'equal', text: '两次输入的密码是否一致' },
  { key: 'lower', text: '必须包含一个小写字母' },
  { key: 'upper', text: '必须包含一个大写字母' },
  { key: 'digit', text: '必须包含一个数字' },
  { key: 'special', text: '必须包含一个特殊符号' },
  { key: 'length', text: '长度必须在8-32之间' },
] as const;

type RuleKey = (typeof passwordRules)[number]['key'];
export type RuleFlags = Record<RuleKey, boolean>;

export const noRulesMet: RuleFlags = { equal: false, lower: false, upper: false, digit: false, special: false, length: false };

/** The flags for the trimmed new password `n` and the trimmed repetition `c`. */
export function ruleFlagsOf(n: string, c: string): RuleFlags {
  return {
    equal: n === c,
    upper: /[A-Z]/.test(c),
    lower: /[a-z]/.test(c),
    digit: /[0-9]/.test(c),
    special: /[!@#$&*~.]/.test(c),
    // UTF-16 code units, as the text's length counts them.
    length: c.length >= 8 && c.length <= 32,
  };
}
