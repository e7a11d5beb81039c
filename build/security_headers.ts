// Filled in by the privacy work: headers sent by the production server.
export function securityHeaders(): Record<string, string> {
  return {};
}
