import { useBridge } from '../../bridge/BridgeContext';
import { AppConfig } from '../../shell/AppConfig';
import { useSaveFitbitCodeVerifierMutation } from './fitbitApi';
import { fitbitAuthorizeUrl } from './fitbitAuthorizeUrl';
import { savePendingLink } from './pendingLink';
import { codeChallenge, newCodeVerifier } from './pkce';

/**
 * `startFitbitLinking`: a fresh verifier and challenge, a backend record whose id is the OAuth state,
 * then Fitbit's page in place of the app. A failed save stops quietly, the screen as it was.
 */
export function useStartFitbitLinking(): () => Promise<void> {
  const bridge = useBridge();
  const [saveFitbitCodeVerifier] = useSaveFitbitCodeVerifierMutation();
  return async () => {
    const verifier = newCodeVerifier();
    const challenge = await codeChallenge(verifier);
    const saved = await saveFitbitCodeVerifier({ fitBitCodeVerifier: verifier });
    const state = saved.data?.data?.id;
    if (!state) return;
    savePendingLink(verifier, String(state));
    bridge.loadPage(fitbitAuthorizeUrl(AppConfig, challenge, String(state)));
  };
}
