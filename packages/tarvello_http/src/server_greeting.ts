// A web-app host that names no valid company answers every request with this welcome text instead
// of the data asked for.

export const serverGreeting =
  'Velkommen til Tarvello serveren, du har ikke valgt et gyldig treningsenter';

export function beginsWithServerGreeting(text: string): boolean {
  return text.startsWith(serverGreeting);
}
