import { paths } from '../paths';

/** Paths whose head bar shows a back button and a title instead of the logo; matched exactly, letter case included. */
export const titledPaths: Readonly<Record<string, string>> = {
  [paths.notification]: 'Notifications',
  [paths.healthGoals]: 'Health Goals',
  [paths.uploadVitals]: 'Upload Wellness Metrics',
  [paths.correctVitals]: 'Correct readings',
  [paths.uploadDocument]: 'Upload Documents',
  [paths.labResults]: 'Lab results',
  [paths.share]: 'Share with a clinician',
};

export function titleFor(pathname: string): string | undefined {
  return Object.hasOwn(titledPaths, pathname) ? titledPaths[pathname] : undefined;
}
