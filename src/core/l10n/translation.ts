// `translation`: the current text set, one per process. Written only by LanguageCubit (and tests).
import type { AppLocalizations } from './index';

let current: AppLocalizations | null = null;

export function setTranslation(texts: AppLocalizations): void {
  current = texts;
}

/** The current text set; reading it before the language controller has been created is a program error. */
export function currentTranslation(): AppLocalizations {
  if (!current) throw new Error('translation read before LanguageCubit.create ran');
  return current;
}

/** Reads through to the current text set, so `translation.currencyWord` follows language changes. */
export const translation: AppLocalizations = new Proxy({} as AppLocalizations, {
  get(_target, key) {
    return (currentTranslation() as unknown as Record<PropertyKey, unknown>)[key];
  },
  has(_target, key) {
    return key in currentTranslation();
  },
  ownKeys() {
    return Reflect.ownKeys(currentTranslation());
  },
  getOwnPropertyDescriptor(_target, key) {
    const d = Reflect.getOwnPropertyDescriptor(currentTranslation(), key);
    return d ? { ...d, configurable: true } : undefined;
  },
});
