/** Paths whose head bar shows a back button and a title instead of the logo; matched exactly, letter case included. */
export const titledPaths: Readonly<Record<string, string>> = {
  '/notification': 'Notifications',
  '/healthgoals': 'Health Goals',
  '/uploadvitals': 'Upload Wellness Metrics',
  '/uploaddocument': 'Upload Documents',
};

export function titleFor(pathname: string): string | undefined {
  return Object.hasOwn(titledPaths, pathname) ? titledPaths[pathname] : undefined;
}
