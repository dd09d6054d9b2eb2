const rulesByLanguage = new Map<string, Intl.PluralRules>();

function pluralRules(lang: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(lang);
  if (!rules) rulesByLanguage.set(lang, (rules = new Intl.PluralRules(lang)));
  return rules;
}

/**
 * The dictionary key of a counted word under the plural rules of `lang`, given its English forms.
 * English has the forms "one" and "other", whose keys are the English texts themselves, so English
 * needs no entries; a form that English lacks is the English plural with the form's name
 * ("sessions (few)"), a key that only the dictionaries of the languages with that form hold.
 */
export function pluralKey(count: number, lang: string, one: string, other: string): string {
  const form = pluralRules(lang).select(count);
  if (form === 'one') return one;
  return form === 'other' ? other : `${other} (${form})`;
}
