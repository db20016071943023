import { useStore } from 'react-redux';
import { createKeptData, type KeptData } from './keptData';

const forThisRunOnly = createKeptData();

/** The kept data the app's store was made with. */
export function useKeptData(): KeptData {
  return (useStore() as { kept?: KeptData }).kept ?? forThisRunOnly;
}
