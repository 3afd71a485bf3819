/** The origins of the Android and iOS builds, whose web views call the service cross-origin. */
export const phoneOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Reads a comma-separated list of origins ("https://a.example, https://b.example"); blanks are dropped. */
export function readOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}
