/**
 * Patterns that check what users type. Callers ask whether a text contains a match, so only the
 * patterns anchored with "^" and "$" constrain the whole text.
 */
const patterns = {
  isMobile: String.raw`^1[3|4|5|6|7|8|9]\d{9}$`,
  isEmail: String.raw`[\d\w\._-]+@[\d\w]+\.[\w]+`,
  isIdCardNum: String.raw`^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$`,
  isName: String.raw`^[\u4E00-\u9FA5]+(·[\u4E00-\u9FA5]+)*$`,
  isDate: String.raw`^((?!0000)[0-9]{4}-((0[1-9]|1[0-2])-(0[1-9]|1[0-9]|2[0-8])|(0[13-9]|1[0-2])-(29|30)|(0[13578]|1[02])-31)|([0-9]{2}(0[48]|[2468][048]|[13579][26])|(0[48]|[2468][048]|[13579][26])00)-02-29)$`,
  provCity: String.raw`([^省]+自治区|.*?省|.*?行政区|.*?市)([^市]+自治州|.*?地区|.*?行政单位|.+盟|市辖区|.*?市|.*?县)`,
} as const;

type RuleName = keyof typeof patterns;
const compiled = new Map<RuleName, RegExp>();

function rule(name: RuleName): RegExp {
  let re = compiled.get(name);
  if (!re) {
    re = new RegExp(patterns[name]);
    compiled.set(name, re);
  }
  return re;
}

export class Rules {
  /** Mobile phone number. */
  static get isMobile(): RegExp {
    return rule('isMobile');
  }
  /** E-mail address (found anywhere in the text). */
  static get isEmail(): RegExp {
    return rule('isEmail');
  }
  /** Resident identity-card number. */
  static get isIdCardNum(): RegExp {
    return rule('isIdCardNum');
  }
  /** Chinese personal name, parts joined by "·". */
  static get isName(): RegExp {
    return rule('isName');
  }
  /** Calendar date yyyy-MM-dd. */
  static get isDate(): RegExp {
    return rule('isDate');
  }
  /** Province-level name (group 1) and city-level name (group 2) in an address. */
  static get provCity(): RegExp {
    return rule('provCity');
  }
}
