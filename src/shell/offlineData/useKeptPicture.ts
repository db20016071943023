import { useCallback, useEffect, useState } from 'react';
import { useKeptData } from './useKeptData';

export type KeptPicture =
  | { kind: 'picture'; src: string; kept: boolean; onLoad: () => void; onError: () => void }
  | { kind: 'looking' | 'missing' | 'needsConnection' };

const ignore = () => undefined;

/**
 * A document's picture from the backend, kept on the device once it has been shown; when the backend cannot
 * be reached, the kept one instead. Without either: 'needsConnection' offline, 'missing' otherwise.
 */
export function useKeptPicture(documentId: string, address: string | null): KeptPicture {
  const kept = useKeptData();
  const [network, setNetwork] = useState<'loading' | 'shown' | 'kept' | 'failed'>('loading');
  const [fromDevice, setFromDevice] = useState<string | null | undefined>(undefined);
  const [offline, setOffline] = useState(false);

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
    // Whether the backend answers at all tells a picture that needs a connection from one that is not there.
    const answers = address
      ? fetch(address, { method: 'HEAD' }).then(
          () => true,
          () => false,
        )
      : Promise.resolve(true);
    void Promise.all([kept.file(documentId), answers]).then(([blob, reachable]) => {
      url = blob ? URL.createObjectURL(blob) : null;
      if (!live) {
        if (url) URL.revokeObjectURL(url);
        return;
      }
      setFromDevice(url);
      setOffline(!reachable);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [fromNetwork, address, documentId, kept]);

  if (fromNetwork) return { kind: 'picture', src: address, kept: network === 'kept', onLoad, onError };
  if (fromDevice) return { kind: 'picture', src: fromDevice, kept: true, onLoad: ignore, onError: ignore };
  if (fromDevice === undefined) return { kind: 'looking' };
  return { kind: offline ? 'needsConnection' : 'missing' };
}
