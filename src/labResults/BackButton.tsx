import { ChevronLeft } from 'lucide-react';
import { useNavigate } from 'react-router';

/** Screens reached by an address of their own have no titled head bar, so they carry their way back. */
export function BackButton({ label }: { label: string }) {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="btn btn-link px-0 mb-2 lab-touch text-decoration-none fw-semibold"
      onClick={() => void navigate(-1)}
    >
      <ChevronLeft size={20} aria-hidden="true" /> {label}
    </button>
  );
}
