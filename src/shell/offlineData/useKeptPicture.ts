import { useCallback, useEffect, useState } from 'react';
import { useKeptData } from './useKeptData';

export type KeptPicture =
  | { kind: 'picture'; src: string; kept: boolean; onLoad: () => void; onError: () => void }
  | { kind: 'looking' | 'missing' | 'needsConnection' };

const ignore = () => undefined;

/**
 * A document's picture from the backend, kept on the device once it has been shown; when the backend cannot
 * be reached, the kept one instead. Without either: 'needsConnection' while `offline`, 'missing' otherwise.
 */
export function useKeptPicture(documentId: string, address: string | null, offline: boolean): KeptPicture {
  const kept = useKeptData();
  const [network, setNetwork] = useState<'loading' | 'shown' | 'kept' | 'failed'>('loading');
  const [fromDevice, setFromDevice] = useState<string | null | undefined>(undefined);

  const onLoad = useCallback(() => {
    if (!address) return;
    setNetwork('shown');
    // The browser has the picture in its cache by now; the copy kept is sealed on the device.
    void fetch(address)
      .then(async (reply) => (reply.ok ? await reply.blob() : null))
      .then(async (blob) => {
        if (!blob) return;
        await kept.keepFile(documentId, blob);
        setNetwork((now) => (now === 'shown' ? 'kept' : now));
      })
      .catch(ignore);
  }, [address, documentId, kept]);
  const onError = useCallback(() => setNetwork('failed'), []);

  const fromNetwork = address !== null && network !== 'failed';
  useEffect(() => {
    if (fromNetwork) return;
    let url: string | null = null;
    let live = true;
    void kept.file(documentId).then((blob) => {
      url = blob ? URL.createObjectURL(blob) : null;
      if (live) setFromDevice(url);
      else if (url) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [fromNetwork, documentId, kept]);

  if (fromNetwork) return { kind: 'picture', src: address, kept: network === 'kept', onLoad, onError };
  if (fromDevice) return { kind: 'picture', src: fromDevice, kept: true, onLoad: ignore, onError: ignore };
  if (fromDevice === undefined) return { kind: 'looking' };
  return { kind: offline ? 'needsConnection' : 'missing' };
}
