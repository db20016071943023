import type { VitalMeta } from '../catalogue/vitalMeta';

/** A type's icon at 32 px beside its label, as the picker shows it. */
export function TypeLabel({ meta }: { meta: VitalMeta }) {
  const Icon = meta.icon;
  return (
    <span className="d-inline-flex align-items-center gap-2">
      {Icon && <Icon size={32} />}
      <span>{meta.label}</span>
    </span>
  );
}
