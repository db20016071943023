/**
 * The replies kept on the device for reading offline: what the reading screens show. Settings such as the
 * second factor's state are left out: they are changed, not read, and are worth nothing without a connection.
 */
export const keptEndpoints = [
  'getProfile',
  'getDocuments',
  'getNotifications',
  'getVitals',
  'getLabResults',
  'getLabReview',
  'getFitbitProfile',
  'getFitbitSteps',
  'getFitbitSleep',
  'getFitbitHeartRate',
  'getFitbitCalories',
  'getFitbitDistance',
  'getFitbitFloors',
  'getFitbitVeryActiveMinutes',
  'getFitbitWeight',
  'getFitbitSkinTemperature',
  'getFitbitSpo2',
  'getFitbitCardioScore',
  'getFitbitEcg',
  'getFitbitBreathingRate',
  'getOuraDailyActivity',
  'getOuraSleep',
] as const;
