/**
 * At most one error dialog is open at a time. Dialogs that appear in the same render compete, and the
 * one placed first in the page wins; a dialog that appears while another is open stays closed.
 */
export interface DialogClaim {
  anchor: () => Element | null;
  grant: () => void;
}

let openClaim: DialogClaim | null = null;
let pending: DialogClaim[] = [];

function decide() {
  const batch = pending;
  pending = [];
  if (openClaim) return;
  const placed = batch.filter((c) => c.anchor()?.isConnected);
  placed.sort((a, b) => (a.anchor()!.compareDocumentPosition(b.anchor()!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const winner = placed[0];
  if (!winner) return;
  openClaim = winner;
  winner.grant();
}

export function claimDialog(claim: DialogClaim): void {
  pending.push(claim);
  if (pending.length === 1) queueMicrotask(decide);
}

export function releaseDialog(claim: DialogClaim): void {
  pending = pending.filter((c) => c !== claim);
  if (openClaim === claim) openClaim = null;
}
