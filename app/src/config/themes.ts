export interface ThemeRecord {
  mainColor: string
  subColor: string
  assisColor1: string
  assisColor2: string
  mainColorSecondary: string
  imgPath: string
}

export const DEFAULT_THEME: ThemeRecord = {
  mainColor: '#2B91FF',
  subColor: '#D4E9FF',
  assisColor1: '#FFAF11',
  assisColor2: '#FF634E',
  mainColorSecondary: '#ecf5ff',
  imgPath: '',
}

// The product theme; it is never in force under this app's account code.
const VNHL: Partial<ThemeRecord> = {
  mainColor: '#1FA67A',
  subColor: '#D5F2E8',
  assisColor1: '#F5A623',
  assisColor2: '#E8543C',
  mainColorSecondary: '#eefaf5',
}

export const themeRegistry: Record<string, Partial<ThemeRecord>> = { DEFAULT: DEFAULT_THEME, VNHL }

/** DEFAULT laid over, key by key, with the entry named by the account code, if any. */
export function resolveTheme(
  accountCode: string,
  imgPath: string,
  registry: Record<string, Partial<ThemeRecord>> = themeRegistry,
): ThemeRecord {
  const base: ThemeRecord = { ...DEFAULT_THEME, ...registry.DEFAULT, imgPath }
  const overlay = registry[accountCode] ?? {}
  const theme = { ...base }
  for (const key of Object.keys(base) as (keyof ThemeRecord)[]) {
    const value = overlay[key]
    if (value !== undefined) theme[key] = value
  }
  return theme
}
