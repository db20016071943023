/*
 * Draws one of three things from the connected query: its pending or failed state, the linked
 * card, or the card that starts linking. Linking fetches an address and hands it to the bridge.
 * Disconnecting changes nothing here directly: the mutation invalidates the query's tag, and the
 * refetched answer swaps the card.
 */
import { CircleCheck, CircleX, Link2 } from 'lucide-react';
import { useBridge } from '../../bridge/BridgeContext';
import { ResponseAlert } from '../../shell/feedback/ResponseAlert';
import { useAuthorizeOuraMutation, useDisconnectOuraMutation, useGetOuraConnectedQuery } from './ouraApi';

/** Whether Oura is linked, with Disconnect; or "Connect Oura", which leaves for Oura's page and comes back here. */
export function OuraLink() {
  const bridge = useBridge();
  const connected = useGetOuraConnectedQuery();
  const [authorize, authorizing] = useAuthorizeOuraMutation();
  const [disconnect, disconnecting] = useDisconnectOuraMutation();

  const connect = async () => {
    const result = await authorize();
    // A failed request resolves with no data rather than throwing, so nothing is loaded and the
    // alert under the button tells of the error.
    if (result.data?.authorize_url) bridge.loadPage(result.data.authorize_url);
  };

  // Compared with undefined because false is a real answer, "not linked", and must fall through to
  // the connect card.
  if (connected.data === undefined) return <ResponseAlert response={connected} />;
  if (connected.data)
    return (
      <div className="oura-card oura-link text-center">
        <span className="badge rounded-pill text-bg-success mb-2">
          <CircleCheck size={14} aria-hidden="true" /> Oura Connected
        </span>
        <div>
          <button
            type="button"
            className="btn btn-outline-danger rounded-pill px-4 oura-link-button"
            disabled={disconnecting.isLoading}
            onClick={() => void disconnect()}
          >
            <CircleX size={16} aria-hidden="true" /> Disconnect
          </button>
        </div>
        <ResponseAlert response={disconnecting} />
      </div>
    );
  return (
    <div className="oura-card oura-link text-center">
      <h2 className="h6 fw-bold">Connect Oura</h2>
      <p className="text-secondary small">Link your Oura ring to see your activity and sleep here.</p>
      <button
        type="button"
        className="btn btn-primary rounded-pill px-4 oura-link-button"
        disabled={authorizing.isLoading}
        onClick={() => void connect()}
      >
        <Link2 size={16} aria-hidden="true" /> {authorizing.isLoading ? 'Connecting...' : 'Connect Oura'}
      </button>
      <ResponseAlert response={authorizing} />
    </div>
  );
}
