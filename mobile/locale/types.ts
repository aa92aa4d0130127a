import type { en } from './en';

type LeafPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : LeafPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type TextsOf<T> = { readonly [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };

/** Every text key: the dotted path of a leaf of the English catalog. */
export type TextKey = LeafPaths<typeof en>;

/** The shape every catalog has: the English tree with any text at its leaves. */
export type TextCatalog = TextsOf<typeof en>;
