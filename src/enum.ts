export enum Language {
  ENGLISH = 'ENGLISH',
  CHINESE = 'CHINESE',
  MALAY = 'MALAY',
}

export enum Region {
  MALAYSIA = 'MALAYSIA',
}

export enum AppTheme {
  LIGHT = 'LIGHT',
  DARK = 'DARK',
}

export enum GiveawayStatus {
  LIVE = 'LIVE',
  COMINGSOON = 'COMINGSOON',
  ENDED = 'ENDED',
}

/** Codes of the editions as they appear in stored settings, topics, keys and texts. */
export const languageCode: Record<Language, 'EN' | 'CN' | 'BM'> = {
  [Language.ENGLISH]: 'EN',
  [Language.CHINESE]: 'CN',
  [Language.MALAY]: 'BM',
};

export const regionCode: Record<Region, 'MY'> = {
  [Region.MALAYSIA]: 'MY',
};

/** "CN" gives CHINESE, "BM" gives MALAY, anything else ENGLISH. */
export function languageFromCode(code: unknown): Language {
  if (code === 'CN') return Language.CHINESE;
  if (code === 'BM') return Language.MALAY;
  return Language.ENGLISH;
}
