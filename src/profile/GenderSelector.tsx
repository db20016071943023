/**
 * Draws one button per gender and reports a click through onChange, while the parent holds the
 * chosen value. The buttons are built from this list, so its texts are at once the labels, the
 * keys and the values handed on.
 */
export const genders = ['Male', 'Female', 'Other'] as const;

export interface GenderSelectorProps {
  value: string;
  onChange: (gender: string) => void;
}

/**
 * A value outside the list, an empty one included, leaves the three buttons unpressed.
 */
export function GenderSelector({ value, onChange }: GenderSelectorProps) {
  return (
    <div className="mb-3 text-start">
      <div className="fw-bold mb-2" id="gender-label">
        Gender:
      </div>
      <div className="gender-choices d-flex gap-2" role="group" aria-labelledby="gender-label">
        {genders.map((g) => (
          <button
            key={g}
            type="button"
            className={`btn flex-fill rounded-pill ${value === g ? 'btn-primary text-white' : 'btn-outline-primary'}`}
            aria-pressed={value === g}
            onClick={() => onChange(g)}
          >
            {g}
          </button>
        ))}
      </div>
    </div>
  );
}
