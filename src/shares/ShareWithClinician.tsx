import { useState } from 'react';
import type { CreatedShare } from '../../contract/shares';
import { ActiveShares } from './ActiveShares';
import { CreatedLink } from './CreatedLink';
import { ShareForm } from './ShareForm';
import './shares.css';

/** Choose records for a clinician, get a link to them, and keep track of the links that still work. */
export function ShareWithClinician() {
  const [created, setCreated] = useState<CreatedShare | null>(null);
  return (
    <section className="share-screen px-3 py-3 text-start">
      {created ? (
        <CreatedLink share={created} onAnother={() => setCreated(null)} />
      ) : (
        <ShareForm onCreated={setCreated} />
      )}
      <ActiveShares />
    </section>
  );
}
