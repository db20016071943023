/*
 * Runs one query per Fitbit card and returns their states as a list whose positions match the
 * cards. A change of range asks the dated queries anew, while ECG takes no argument and keeps its
 * result.
 */
import type { FitbitRange } from '../../../contract/wearables';
import type { RequestState } from '../../shell/api/requestState';
import {
  useGetFitbitBreathingRateQuery,
  useGetFitbitCaloriesQuery,
  useGetFitbitCardioScoreQuery,
  useGetFitbitDistanceQuery,
  useGetFitbitEcgQuery,
  useGetFitbitFloorsQuery,
  useGetFitbitHeartRateQuery,
  useGetFitbitSkinTemperatureQuery,
  useGetFitbitSleepQuery,
  useGetFitbitSpo2Query,
  useGetFitbitStepsQuery,
  useGetFitbitVeryActiveMinutesQuery,
  useGetFitbitWeightQuery,
} from './fitbitApi';

/** The thirteen statistic queries in card order; none is sent while the account is not linked. */
export function useFitbitStatistics(range: FitbitRange, linked: boolean): RequestState[] {
  // Skipping goes through an option because hooks must be called on each render in the same order;
  // the list therefore keeps its length and positions even when nothing is sent.
  const skip = !linked;
  return [
    useGetFitbitStepsQuery(range, { skip }),
    useGetFitbitCaloriesQuery(range, { skip }),
    useGetFitbitSleepQuery(range, { skip }),
    useGetFitbitDistanceQuery(range, { skip }),
    useGetFitbitFloorsQuery(range, { skip }),
    useGetFitbitVeryActiveMinutesQuery(range, { skip }),
    useGetFitbitHeartRateQuery(range, { skip }),
    useGetFitbitWeightQuery(range, { skip }),
    useGetFitbitSkinTemperatureQuery(range, { skip }),
    useGetFitbitSpo2Query(range, { skip }),
    useGetFitbitCardioScoreQuery(range, { skip }),
    useGetFitbitEcgQuery(undefined, { skip }),
    useGetFitbitBreathingRateQuery(range, { skip }),
  ];
}
