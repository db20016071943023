/** Every screen's address. Letter case matters: the route tables match it exactly. */
export const paths = {
  home: '/',
  signIn: '/signin',
  signUp: '/signup',
  thankYou: '/thankyou',
  resetPassword: '/resetpassword',
  uploadDocument: '/uploaddocument',
  documentList: '/documentView',
  documentView: '/documentView/:id',
  uploadVitals: '/uploadvitals',
  vitals: '/vitals',
  vitalsDashboard: '/vitalsDashboard',
  correctVitals: '/correctvitals',
  profile: '/profile',
  callback: '/callback',
  healthDashboard: '/healthDashboard',
  fitbit: '/healthDashboard/fitbit',
  oura: '/healthDashboard/oura',
  garmin: '/healthDashboard/garmin',
  notification: '/notification',
  healthGoals: '/healthgoals',
  twoStepSignIn: '/twostepsignin',
  appLock: '/applock',
  termsAndConditions: '/termsandconditions',
  privacyPolicy: '/privacypolicy',
  deleteMyAccount: '/deletemyaccount',
  labResults: '/labResults',
  labTrend: '/labResults/:key',
  labReview: '/labReview/:id',
  share: '/share',
} as const;

export type AppPath = (typeof paths)[keyof typeof paths];

/** The viewer of one document. */
export function documentViewPath(id: string | number): string {
  return `${paths.documentList}/${encodeURIComponent(String(id))}`;
}

/** The review of the lab results read from one document. */
export function labReviewPath(documentId: string | number): string {
  return `/labReview/${encodeURIComponent(String(documentId))}`;
}

/** The results of one test over time. */
export function labTrendPath(key: string): string {
  return `${paths.labResults}/${encodeURIComponent(key)}`;
}

/** A path with its query, the parameters in the order given. */
export function withQuery(path: string, query: Record<string, string | number>): string {
  return `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}`;
}

/** A path as a child route of "/" writes it. */
export function childRoute(path: AppPath): string {
  return path.slice(1);
}
