// The address the app is served from, for links that open it again (a calendar's reminder).
export function appAddress(location: Pick<Location, 'origin'> = window.location): string {
  return new URL(import.meta.env.BASE_URL, location.origin).href;
}
