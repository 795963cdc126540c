// The shape every area of texts follows: one interface, its value in each language.

export type LanguageCode = 'fr' | 'en' | 'ar';

/** The three values of an area's texts; a text missing in one language fails to compile. */
export type AreaTexts<T> = { readonly [L in LanguageCode]: T };
