// Wire records shared by the app and the reference backend.

/** Interface language. */
export type Locale = 'en' | 'tr';

/** Account region: "tr" is served by the Turkish-local host; "" means never chosen and counts as "eu". */
export type Nation = 'tr' | 'eu' | '';
